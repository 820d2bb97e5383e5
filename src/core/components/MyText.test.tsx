/*
 * Checks the font scaling, key lookup, text direction, gradient and line limit of MyText as
 * rendered. Most tests build a translation instance from the shared tables and render through the
 * harness. One builds its own i18next instance, because it needs a fallback language.
 */
import { act, screen } from '@testing-library/react';
import i18next from 'i18next';
import { MyText } from './MyText';
import { makeI18n, renderWith, setWindowSize } from '../../test/harness';

/**
 * Arabic lacks my_list on purpose: both language tests below rely on that gap.
 */
const tables = {
  en: { watch_now: 'Watch now', my_list: 'My list' },
  ar: { watch_now: 'شاهد الآن' },
};

describe('MyText', () => {
  // The size is divided by the design height of 720 and multiplied by the window's height: 16 /
  // 720 × 900 = 20.
  it.each([
    { size: 16, height: 900, px: '20px' },
    { size: 16, height: 450, px: '10px' },
    { size: 14, height: 720, px: '14px' },
    { size: 14, height: 1440, px: '28px' },
  ])('draws design size $size at $px on a window $height high', async ({ size, height, px }) => {
    setWindowSize(400, height);
    renderWith(await makeI18n(tables), <MyText text="Hello" fontSize={size} />);
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: px });
  });

  it('follows the window when it is resized', async () => {
    setWindowSize(400, 900);
    renderWith(await makeI18n(tables), <MyText text="Hello" fontSize={16} />);
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: '20px' });
    setWindowSize(400, 450);
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: '10px' });
  });

  // With multilanguage on, the text is normalised to a key first, so "WATCH NOW" and "watch_now"
  // find the same entry. A key without an entry is shown after a "$". Unless the flag is true,
  // even a text that looks like a key stays literal.
  it.each([
    { text: 'Watch Now', multilanguage: true, shown: 'Watch now' },
    { text: 'WATCH NOW', multilanguage: true, shown: 'Watch now' },
    { text: 'watch_now', multilanguage: true, shown: 'Watch now' },
    { text: 'Not There Yet', multilanguage: true, shown: '$not_there_yet' },
    { text: 'Watch Now', multilanguage: false, shown: 'Watch Now' },
    { text: 'watch_now', multilanguage: undefined, shown: 'watch_now' },
  ])('shows "$text" (multilanguage $multilanguage) as "$shown"', async ({ text, multilanguage, shown }) => {
    renderWith(await makeI18n(tables), <MyText text={text} multilanguage={multilanguage} />);
    expect(screen.getByText(shown, { exact: true })).toBeInTheDocument();
  });

  it('re-renders in the new language and marks a key that language lacks', async () => {
    const i18n = await makeI18n(tables);
    renderWith(
      i18n,
      <>
        <MyText text="Watch Now" multilanguage />
        <MyText text="my list" multilanguage />
      </>,
    );
    // Awaited inside act so that the re-render caused by the language change is finished before
    // the checks.
    await act(() => i18n.changeLanguage('ar'));
    expect(screen.getByText('شاهد الآن')).toBeInTheDocument();
    // The marker is forced left to right, while a translated text has no dir of its own and
    // inherits the layout's direction.
    expect(screen.getByText('$my_list')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('شاهد الآن')).not.toHaveAttribute('dir');
  });

  // With fallbackLng set, a plain lookup of my_list would return the English "My list". The marker
  // must appear instead, so that the gap in Arabic stays visible.
  it('marks a key the current language lacks even where the app falls back to English', async () => {
    const i18n = i18next.createInstance();
    await i18n.init({
      lng: 'ar',
      fallbackLng: 'en',
      resources: { en: { translation: tables.en }, ar: { translation: tables.ar } },
      keySeparator: false,
      nsSeparator: false,
    });
    renderWith(
      i18n,
      <>
        <MyText text="Watch Now" multilanguage />
        <MyText text="My List" multilanguage />
      </>,
    );
    expect(screen.getByText('شاهد الآن')).toBeInTheDocument();
    expect(screen.getByText('$my_list')).toBeInTheDocument();
    expect(screen.queryByText('My list')).toBeNull();
  });

  // A localised text ignores the gradient and keeps its plain colour. The number 0xff00ff00 has
  // alpha in its top byte, so it becomes opaque green.
  it('paints a gradient through a literal text only', async () => {
    const gradient = 'linear-gradient(90deg, red, blue)';
    renderWith(
      await makeI18n(tables),
      <>
        <MyText text="Literal" gradient={gradient} color={0xffffffff} />
        <MyText text="watch_now" multilanguage gradient={gradient} color={0xff00ff00} />
      </>,
    );
    expect(screen.getByText('Literal').style.backgroundImage).toBe(gradient);
    const localised = screen.getByText('Watch now');
    expect(localised.style.backgroundImage).toBe('');
    expect(localised).toHaveStyle({ color: 'rgb(0, 255, 0)' });
  });

  // An ellipsis limit is set through the line clamp. Without maxline, neither the clamp nor a
  // maximum height may be set, or long texts would be cut.
  it('limits lines only when asked', async () => {
    const i18n = await makeI18n(tables);
    renderWith(
      i18n,
      <>
        <MyText text="free" />
        <MyText text="two" maxline={2} overflow="ellipsis" />
      </>,
    );
    const free = screen.getByText('free');
    expect(free.style.maxHeight).toBe('');
    expect(free.style.getPropertyValue('-webkit-line-clamp')).toBe('');
    // Style properties read back as strings, hence '2' and not 2.
    expect(screen.getByText('two').style.getPropertyValue('-webkit-line-clamp')).toBe('2');
  });
});

/*
 * Checks the app bar's back button and title against the real navigator, and the conversion of
 * colour numbers to CSS.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '../app/navigator';
import { cssColour } from './decorations';
import { useEnglish } from '../test/testSupport';
import { Utils } from './Utils';

beforeAll(() => useEnglish({ back: 'Back', my_list: 'My List' }));

describe('app bars', () => {
  it('pops the page it sits on and shows a key title localised', async () => {
    appNavigator.setRoot(<p>root</p>);
    const closed = appNavigator.push(<p>page</p>, 'page');
    // The bar is rendered on its own, outside the pushed page: its button pops whatever route is
    // on top.
    render(<>{Utils.myAppBarWithBack('my list', true)}</>);
    expect(screen.getByRole('heading')).toHaveTextContent(/^My List$/);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.routes).toHaveLength(1);
  });
});

// Numbers are read as alpha, red, green, blue: in 0xed8258da the alpha 0xed is 237, and 237 / 255
// gives 0.929. Strings pass through unchanged.
describe('cssColour', () => {
  it.each([
    [0xffde323e, 'rgba(222, 50, 62, 1)'],
    [0xed8258da, 'rgba(130, 88, 218, 0.929)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    ['#fff', '#fff'],
  ])('%s is %s', (colour, css) => {
    expect(cssColour(colour)).toBe(css);
  });
});

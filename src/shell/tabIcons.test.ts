import { spawnSync } from 'node:child_process';

// The bottom bar draws its icons from one picture made of the five icon files: an icon changed without
// making the picture again would show the old one.
const check = (...args: string[]) =>
  spawnSync(process.execPath, ['scripts/render-tab-icons.mjs', ...args], { encoding: 'utf8' });

describe("the bottom bar's icon picture", () => {
  it('holds each icon file pixel for pixel', () => {
    const result = check('--check');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('is told apart from a picture the icons do not make', () => {
    const result = check('--check=public/assets/images/ic_home.png');
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('is not the picture the icons make');
  });
});

import { describe, expect, it } from 'vitest';
import { addOutline, ellipsisVertical, keypadOutline, laptopOutline, removeOutline, tvOutline } from 'ionicons/icons';
import { ioniconSvg } from './mask_icon';

describe('an ionicons icon as mask markup', () => {
  // the icons the long lists draw as masks: a change of the icon set's export form must show here
  it.each([
    ['tvOutline', tvOutline],
    ['laptopOutline', laptopOutline],
    ['keypadOutline', keypadOutline],
    ['addOutline', addOutline],
    ['removeOutline', removeOutline],
    ['ellipsisVertical', ellipsisVertical],
  ])('%s is plain SVG markup with the icon sheet first inside it', (_name, icon) => {
    const svg = ioniconSvg(icon);
    expect(svg).toMatch(/^<svg\b[^>]*><style>\.ionicon\{stroke:#000\}\.ionicon-fill-none\{fill:none\}\.ionicon-stroke-width\{stroke-width:32px\}<\/style>/);
    expect(svg.endsWith('</svg>')).toBe(true);
    expect(svg.match(/<style>/g)).toHaveLength(1);
  });
});

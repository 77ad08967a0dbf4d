/*
 * Renders the banner card with Unicode direction controls in title and preview, and checks that
 * the text reaches the page without them, its letters in stored order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import ChatInAppBanner from './chat_in_app_banner';

afterEach(cleanup);

describe('the in-app chat banner', () => {
  it('shows a disguised file name and sender in their real order', () => {
    const { container } = render(<ChatInAppBanner title={'오하린\u2067'} preview={'명세\u202Efdp.exe'} onTap={() => undefined} onDismiss={() => undefined} />);
    expect(container.textContent).toBe('오하린명세fdp.exe');
  });
});

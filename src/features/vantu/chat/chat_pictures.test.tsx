/*
 * Checks which picture addresses the chat thread and the full-screen viewer load, and what they
 * draw for the others. The in-memory HTTP client answers every request with status 200 and an
 * image type, so a broken-picture icon comes from the component's own refusal, not from a failed
 * request. Deployment, client and login token are set before each render, and the teardown
 * unmounts before it resets the shared instances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { setDeploymentForTests } from '../../../core/deployment';
import { resetInstancesForTests } from '../../../core/instances';
import { setHttpClientForTests } from '../../../platform/http';
import { createMemoryHttpClient } from '../../../platform/memory_http';
import type { MemoryHttpClient } from '../../../platform/memory_http';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import { ChatImageThumbnail } from './chat_message_row';
import { ChatMediaViewer } from './chat_media_viewer';

const MEDIA = 'https://api.pelk.test/rux/tebo/media/m_1';
let http: MemoryHttpClient;

beforeEach(() => {
  setDeploymentForTests({ allowLoopbackApiBases: false, trustedApiHosts: ['api.pelk.test'] });
  http = createMemoryHttpClient(() => ({ kind: 'response', status: 200, headers: { 'content-type': 'image/png' }, bytes: new Uint8Array([137, 80, 78, 71]) }));
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('jwt-owner');
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Null covers both a missing image element and one without a source, so either way the browser was
 * given nothing to load.
 */
const srcOf = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

describe("a picture a chat message names", () => {
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a plain-http address of another host', 'http://evil.example/pixel.png'],
    ['a data address', 'data:image/svg+xml,<svg/>'],
    ['a host dressed up with user info', 'https://api.pelk.test@evil.example/a.png'],
    // another host would learn who read the message, and when
    ['an https address of another host', ' https://cdn.pelk.test/a.png '],
    ["a path on the API's host that is no media", 'https://api.pelk.test/rux/tebo/api/v1/me'],
  ])('is not loaded for %s: the thread shows the broken-picture icon', async (_what, address) => {
    const { container } = render(<ChatImageThumbnail url={address} logicalWidth={200} />);
    await screen.findByLabelText('사진을 불러오지 못했습니다');
    expect(srcOf(container)).toBeNull();
    // The address is turned down before a request goes out; an icon drawn after a failed fetch
    // would leave an entry here.
    expect(http.requests).toEqual([]);
  });

  it('is not loaded in the viewer either', async () => {
    const { container } = render(<ChatMediaViewer items={[{ url: 'javascript:alert(1)', fileName: 'image.jpg', caption: undefined, mimeType: 'image/jpeg' }]} initialIndex={0} />);
    await screen.findByText('사진을 표시할 수 없습니다.');
    expect(srcOf(container)).toBeNull();
  });

  it("of the API's media is fetched with the login token, in the thread and the viewer", async () => {
    const thumb = render(<ChatImageThumbnail url={MEDIA} logicalWidth={200} />);
    // The bytes arrive after the first render, so the source is awaited. A blob: address shows
    // that the element draws fetched bytes; given the media address itself, it would request it
    // without the Authorization header.
    await waitFor(() => expect(srcOf(thumb.container)).toMatch(/^blob:/));
    thumb.unmount();
    const viewer = render(<ChatMediaViewer items={[{ url: MEDIA, fileName: 'image.jpg', caption: undefined, mimeType: 'image/jpeg' }]} initialIndex={0} />);
    await waitFor(() => expect(srcOf(viewer.container)).toMatch(/^blob:/));
    // One request serves both renders: the viewer reuses what the thumbnail fetched, although the
    // thumbnail is already unmounted.
    expect(http.requests.map((r) => [r.url, r.headers?.Authorization])).toEqual([[MEDIA, 'Bearer jwt-owner']]);
  });
});

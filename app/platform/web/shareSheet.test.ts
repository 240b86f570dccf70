// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../buildConfig';
import { createWebLinks } from './links';
import { webShareSheet } from './shareSheet';

const content = { subject: 'Subject', text: 'https://store.example/app' };

afterEach(() => void vi.unstubAllGlobals());

function withNavigator(parts: Partial<Navigator>): void {
  // The stub replaces the whole navigator, so a part left out is missing, as in a browser that has
  // no share sheet or no clipboard.
  vi.stubGlobal('navigator', { ...parts });
}

describe('the web share sheet', () => {
  // A cancel is told by the error's name, AbortError, whatever its message says.
  it.each([
    ['shares', () => Promise.resolve(), 'shared'],
    [
      'is dismissed by the user',
      () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      'dismissed',
    ],
  ] as const)('answers when the sheet %s', async (_case, share, outcome) => {
    const calls: ShareData[] = [];
    withNavigator({
      share: (data?: ShareData) => {
        if (data) calls.push(data);
        return share();
      },
    });
    await expect(webShareSheet.share(content)).resolves.toBe(outcome);
    // The subject reaches the sheet as its title.
    expect(calls).toEqual([{ title: 'Subject', text: 'https://store.example/app' }]);
  });

  // None of these counts as a cancel: two are DOMExceptions of another name, and the TypeError is
  // no DOMException at all. Each falls through to the clipboard.
  it.each([
    ['refused', new DOMException('not allowed', 'NotAllowedError')],
    ['without a target', new DOMException('no target', 'NotSupportedError')],
    ['broken', new TypeError('bad data')],
  ])('copies the text when the sheet fails (%s)', async (_case, failure) => {
    const copied: string[] = [];
    const clipboard = { writeText: async (text: string) => void copied.push(text) } as Clipboard;
    withNavigator({ share: () => Promise.reject(failure), clipboard });
    await expect(webShareSheet.share(content)).resolves.toBe('copied');
    // The copy holds the text alone; the subject is dropped.
    expect(copied).toEqual(['https://store.example/app']);
  });

  it('fails when the sheet fails and there is no clipboard', async () => {
    // The sheet's own error is swallowed. The rejection comes from reading writeText of a
    // clipboard that is undefined, which an async method turns into a rejected promise.
    withNavigator({ share: () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')) });
    await expect(webShareSheet.share(content)).rejects.toThrow();
  });

  it('copies the text without a sheet, and fails without a clipboard too', async () => {
    const copied: string[] = [];
    const clipboard = { writeText: async (text: string) => void copied.push(text) } as Clipboard;
    // Without a share function the sheet is not tried, and the text goes straight to the
    // clipboard.
    withNavigator({ clipboard });
    await expect(webShareSheet.share(content)).resolves.toBe('copied');
    expect(copied).toEqual(['https://store.example/app']);

    // With neither part, the clipboard step throws just as it does after a failed sheet.
    withNavigator({});
    await expect(webShareSheet.share(content)).rejects.toThrow();
  });
});

describe('outside links on the web', () => {
  it('opens a store link as the store page, and other addresses as they are, in a new tab', () => {
    const opened: unknown[][] = [];
    // The links call window.open, which reaches this stub, so the arguments are recorded and no
    // tab opens.
    vi.stubGlobal('open', (...args: unknown[]) => void opened.push(args));
    const links = createWebLinks(readBuildConfig({ ZORVI_APP_STORE_PAGE_URL: 'https://store.example/app' }));
    // The market: prefix alone decides: the whole address, its id included, gives way to the
    // configured store page.
    links.open('market://details?id=com.zorvi.app');
    links.open('https://example.org/');
    expect(opened).toEqual([
      ['https://store.example/app', '_blank', 'noopener'],
      ['https://example.org/', '_blank', 'noopener'],
    ]);
  });
});

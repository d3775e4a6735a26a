import { describe, expect, it } from 'vitest';
import { settle } from '../testing/fakeContext';
import { onePageAtATime } from './onePage';

/** A browser whose pages stay open until the test closes them. */
function heldBrowser() {
  const opened: string[] = [];
  const closers: Array<(failure?: Error) => void> = [];
  const browser = onePageAtATime({
    open: (url: string) =>
      new Promise<void>((resolve, reject) => {
        opened.push(url);
        closers.push((failure) => (failure ? reject(failure) : resolve()));
      }),
  });
  return { browser, opened, close: (failure?: Error) => closers.shift()!(failure) };
}

describe('one outside page at a time', () => {
  it('while a page is open, another open opens nothing and settles with it; once the agent is back, the next opens', async () => {
    const { browser, opened, close } = heldBrowser();
    const settled: string[] = [];
    void browser.open('https://pay.example/a').then(() => settled.push('a'));
    void browser.open('https://pay.example/b').then(() => settled.push('b'));
    expect(opened).toEqual(['https://pay.example/a']);
    close();
    await settle();
    expect(settled).toEqual(['a', 'b']);
    void browser.open('https://pay.example/c');
    expect(opened).toEqual(['https://pay.example/a', 'https://pay.example/c']);
  });

  it('a page that could not be opened fails every press that waited on it, and leaves the next free', async () => {
    const { browser, opened, close } = heldBrowser();
    const first = browser.open('https://pay.example/a');
    const second = browser.open('https://pay.example/b');
    close(new Error('no browser'));
    await expect(first).rejects.toThrow('no browser');
    await expect(second).rejects.toThrow('no browser');
    void browser.open('https://pay.example/c');
    expect(opened).toEqual(['https://pay.example/a', 'https://pay.example/c']);
  });
});

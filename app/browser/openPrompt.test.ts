import { createOpenPrompt } from './openPrompt';

function dialogs() {
  const pending: ((yes: boolean) => void)[] = [];
  const confirmOpen = jest.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  const answer = async (yes: boolean) => {
    pending.shift()?.(yes);
    await Promise.resolve();
  };
  return { confirmOpen, answer };
}

test('a page refused twice is asked no more, until another page is shown', async () => {
  const d = dialogs();
  const prompt = createOpenPrompt(d);
  const first = prompt.ask('tel:1');
  await d.answer(false);
  expect(await first).toBe(false);
  const second = prompt.ask('tel:2');
  await d.answer(false);
  expect(await second).toBe(false);
  expect(await prompt.ask('tel:3')).toBe(false);
  expect(d.confirmOpen).toHaveBeenCalledTimes(2);
  prompt.pageChanged();
  const fresh = prompt.ask('tel:4');
  await d.answer(true);
  expect(await fresh).toBe(true);
});

test('one question at a time; a yes given after the page changed opens nothing', async () => {
  const d = dialogs();
  const prompt = createOpenPrompt(d);
  const first = prompt.ask('tel:1');
  expect(await prompt.ask('tel:2')).toBe(false);
  prompt.pageChanged();
  await d.answer(true);
  expect(await first).toBe(false);
  expect(d.confirmOpen).toHaveBeenCalledTimes(1);
});

test('a dialog that fails is a no', async () => {
  const prompt = createOpenPrompt({ confirmOpen: async () => Promise.reject(new Error('gone')) });
  expect(await prompt.ask('tel:1')).toBe(false);
});

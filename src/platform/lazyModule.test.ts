/*
 * Pins down the sharing and retry rules of `lazyModule` with mock loaders that count their calls.
 */
import { lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('loads once for every caller, and only when first asked', async () => {
    const load = jest.fn(async () => ({ value: 7 }));
    const get = lazyModule(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls run before the microtask that starts `load`, so the second finds `pending`
    // already set and gets the same promise.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(second);
    expect(await get()).toEqual({ value: 7 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and answers a load that throws at once with a rejection', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockImplementationOnce(() => {
        // A chunk loader that is not ready yet fails before it answers a promise.
        throw new Error('not ready');
      })
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue('loaded');
    const get = lazyModule(load);
    let asked: Promise<string> | null = null;
    // `load` runs inside a `then`, so even its synchronous throw comes out as a rejection of the
    // promise held in `asked`.
    expect(() => (asked = get())).not.toThrow();
    await expect(asked).rejects.toThrow('not ready');
    await expect(get()).rejects.toThrow('chunk missing');
    await expect(get()).resolves.toBe('loaded');
    await expect(get()).resolves.toBe('loaded');
    // Four calls make three loads: the throw, the rejection and the success, which the fourth call
    // reuses.
    expect(load).toHaveBeenCalledTimes(3);
  });
});

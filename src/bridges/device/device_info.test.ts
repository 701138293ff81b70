import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDeviceModel } from './device_info';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('getDeviceModel', () => {
  it('reads the model once and answers it to every later request', async () => {
    // In a browser the model comes out of the user agent: its reads count the model's reads.
    const agent = vi.spyOn(navigator, 'userAgent', 'get');
    const first = await getDeviceModel();
    const reads = agent.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    expect(await getDeviceModel()).toBe(first);
    expect(await getDeviceModel()).toBe(first);
    expect(agent.mock.calls.length).toBe(reads);
  });
});

/*
 * Checks the saving of the customer service QR code from the permission prompt to the message on
 * the page. The ports helper joins the real permission flow and the real image file to a gallery
 * whose answer each test chooses, and every picture handed over lands in a saves list. The tests
 * run SavePhotoLogic on these ports directly, or put it inside CustomerServiceLogic to watch the
 * overlay and the route. Permission answers live in localStorage and routes in the shared
 * navigator, so both are reset around each test.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionsWeb, simulationKey } from '../../bridges/permission/web';
import { navigator, overlay } from '../../framework';
import { PermissionService } from '../../widgets/permission_service';
import { CLOSE_AFTER_SAVE_MS, CustomerServiceLogic } from './customer_service_logic';
import { formatLocalDateTime, pictureNames } from './photo_file_name';
import { SavePhotoLogic, type SavePhotoPorts } from './save_photo_logic';

/**
 * The file's Buffer is copied into a plain Uint8Array, because toEqual also compares types and the
 * saved bytes must match in both.
 */
const readPublic = async (path: string) => new Uint8Array(await readFile(`public/${path}`));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The failures strike at different steps: "unreadable" rejects in readAsset before the gallery is
 * reached, "throws" rejects inside saveImage, and "refused" resolves normally with false.
 */
type Outcome = 'saved' | 'refused' | 'throws' | 'unreadable';

/** The real permission flow (browser permissions, answers simulated) and asset; a gallery that notes saves. */
function ports(outcome: Outcome = 'saved', nextName = pictureNames()) {
  const saves: Array<{ bytes: Uint8Array; name: string }> = [];
  const value: SavePhotoPorts = {
    requestPhotosPermission: (onGranted) => PermissionService.checkAndRequestPhotosPermission(onGranted),
    // A path with ".missing" added makes readFile itself reject, so the logic meets a genuine file
    // error.
    readAsset: (path) => (outcome === 'unreadable' ? readPublic(`${path}.missing`) : readPublic(path)),
    saveImage: async (bytes, name) => {
      if (outcome === 'throws') throw new Error('disk full');
      // The picture is noted before the answer is given, so a "refused" save also appears in the
      // list; only "throws" and "unreadable" leave it empty.
      saves.push({ bytes, name });
      return outcome === 'saved';
    },
    nextName,
  };
  return { value, saves };
}

/**
 * Null removes the key instead of storing the text "null", which returns the permission to its
 * unsimulated behaviour.
 */
function simulatePhotos(setting: string | null): void {
  if (setting === null) localStorage.removeItem(simulationKey('photos'));
  else localStorage.setItem(simulationKey('photos'), setting);
}

beforeEach(() => {
  PermissionService.usePlugin(new PermissionsWeb());
  // The routes must be known before replaceAll can go to one of them, and every test then starts
  // from "/mine".
  navigator.setRoutes([
    { name: '/mine', page: () => null },
    { name: '/customerService', page: () => null },
  ]);
  void navigator.replaceAll('/mine');
  overlay.dismiss();
});

afterEach(() => {
  // localStorage and fake timers outlive a test, so a denied permission or a stopped clock would
  // otherwise leak into the next one.
  simulatePhotos(null);
  vi.useRealTimers();
});

describe('saveCustomerServicePhoto(onFailure, onSuccess)', () => {
  it.each([
    ['saved', 'success'],
    ['refused', 'failure'],
    ['throws', 'failure'],
    ['unreadable', 'failure'],
  ] as const)('the gallery %s: only the %s action runs', async (outcome, expected) => {
    const calls: string[] = [];
    // No permission answer is simulated here, so these cases rely on the browser flow granting by
    // default.
    await new SavePhotoLogic(ports(outcome).value).saveCustomerServicePhoto(
      () => calls.push('failure'),
      () => calls.push('success'),
    );
    // Comparing the whole list catches a wrong action, a second call and both actions running, not
    // just a missing one.
    expect(calls).toEqual([expected]);
  });

  it('hands the QR image itself to the gallery, under the local date and time', async () => {
    const { value, saves } = ports();
    await new SavePhotoLogic(value).saveCustomerServicePhoto(
      () => {},
      () => {},
    );
    const qr = await readPublic('assets/images/mine/customer_service_qr.png');
    // The slice is spread into an ordinary array, since toEqual would not accept a typed array
    // against the number array.
    expect([...saves[0].bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(saves[0].bytes).toEqual(qr);
    expect(saves[0].name).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
  });

  // A setting with ">" gives the state before the prompt and then the answer to it, so
  // "denied>granted" starts denied and ends granted.
  it.each([
    ['refused at the prompt', 'denied>denied', 0],
    ['refused for good', 'permanentlyDenied', 0],
    ['granted at the prompt', 'denied>granted', 1],
  ])('permission %s: %i saves', async (_, setting, count) => {
    simulatePhotos(setting);
    const { value, saves } = ports();
    const calls: string[] = [];
    await new SavePhotoLogic(value).saveCustomerServicePhoto(
      () => calls.push('failure'),
      () => calls.push('success'),
    );
    // A count of 0 also expects an empty call list: without the permission neither action runs,
    // not even the failure one.
    expect([saves.length, calls]).toEqual([count, count ? ['success'] : []]);
  });

  it('two quick taps save two pictures with different names', async () => {
    // Months count from 0, so 11 is December. The frozen clock gives both taps the same
    // millisecond, and only the name generator can keep them apart.
    const frozen = new Date(2026, 11, 20, 9, 5, 7, 42).getTime();
    const { value, saves } = ports(
      'saved',
      pictureNames(() => frozen),
    );
    const logic = new SavePhotoLogic(value);
    await Promise.all([
      logic.saveCustomerServicePhoto(vi.fn(), vi.fn()),
      logic.saveCustomerServicePhoto(vi.fn(), vi.fn()),
    ]);
    // 42 ms reads as .042000, and the second name moves on by one microsecond to .042001.
    expect(saves.map((s) => s.name)).toEqual(['2026-12-20 09:05:07.042000', '2026-12-20 09:05:07.042001']);
  });
});

describe('picture names', () => {
  // Milliseconds are scaled to microseconds and the last three digits added: 6 ms and 7 µs give
  // .006007. The second row holds the largest fraction, which must not round up into the next
  // year.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5, 6).getTime() * 1000 + 7, '2026-01-02 03:04:05.006007'],
    [new Date(2026, 11, 31, 23, 59, 59, 999).getTime() * 1000 + 999, '2026-12-31 23:59:59.999999'],
  ])('%i µs reads %s', (micros, text) => {
    expect(formatLocalDateTime(micros)).toBe(text);
  });

  it('never go back when the clock does', () => {
    // The clock reads 2,000 ms and then 1,000 ms. Plain string comparison is enough to order the
    // names, because their fixed-width fields run from year to microsecond.
    const times = [2_000, 1_000];
    const next = pictureNames(() => times.shift() ?? 0);
    const [first, second] = [next(), next()];
    expect(second > first).toBe(true);
  });
});

describe('the customer service page', () => {
  async function tapSave(outcome: Outcome) {
    // The fake clock must be in place before savePhoto runs, or the closing delay would be set on
    // the real one and advancing time would not reach it.
    vi.useFakeTimers();
    void navigator.push('/customerService');
    // The entry is taken straight after the push, so the close action is bound to this page and
    // not to whatever is on top later.
    const page = navigator.top;
    const logic = new CustomerServiceLogic(new SavePhotoLogic(ports(outcome).value), () => page?.close());
    await logic.savePhoto();
  }

  it('saved: "保存成功", and the page closes 500 ms later', async () => {
    await tapSave('saved');
    expect(overlay.current).toMatchObject({ kind: 'success', text: '保存成功' });
    // One millisecond short of the delay the page must still be there, and the next millisecond
    // closes it, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS - 1);
    expect(navigator.currentRoute).toBe('/customerService');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.currentRoute).toBe('/mine');
  });

  it('not saved: "保存失败", and the page stays', async () => {
    await tapSave('refused');
    expect(overlay.current).toMatchObject({ kind: 'error', text: '保存失败' });
    // Twice the closing delay passes, so a close wrongly scheduled after a failure would show up
    // here.
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS * 2);
    expect(navigator.currentRoute).toBe('/customerService');
  });
});

/*
 * Drives an `AppNavigator` into two failures, a page that throws while rendering and a controller
 * that throws in `onClose`, then reads the error log. The app's own reporters are passed in, so
 * each test covers the whole way from the throw to the logged message and its top stack frame.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportControllerError, reportRenderError } from './app';
import { AppNavigator, Controller } from './framework';
import { NavigatorHost } from './framework/react';
import { errorLog } from './utils/error_log';

function Broken(): never {
  throw new RangeError('no rows');
}

class ClosingLogic extends Controller {
  override onClose(): void {
    throw new Error('closed twice');
  }
}

describe('failures the entries contain reach the error log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a view that throws: where, what, and the frame that threw first', () => {
    // React reports caught errors on the console too; the log is what is checked here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = new AppNavigator();
    nav.setRoutes([{ name: '/broken', page: () => <Broken /> }]);
    render(<NavigatorHost nav={nav} onRenderError={reportRenderError} />);
    // `act` flushes the render that the push causes; without it the alert might not be on screen
    // when it is looked up.
    act(() => {
      void nav.push('/broken');
    });
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    const [entry] = errorLog.entries();
    expect(entry?.message).toBe('/broken failed to render: RangeError: no rows');
    expect(entry?.stack[0]).toMatch(/Broken/);
  });

  it('a controller that fails to close', () => {
    const nav = new AppNavigator();
    nav.setErrorHandler(reportControllerError);
    nav.setRoutes([
      { name: '/closing', page: () => null, binding: { dependencies: (s) => s.put(new ClosingLogic()) } },
    ]);
    // No host is rendered: the push runs the binding, and the pop closes the controller it put, so
    // the throw reaches the log only through the error handler.
    void nav.push('/closing');
    nav.pop();
    const [entry] = errorLog.entries();
    expect(entry?.message).toBe('a controller of /closing failed: Error: closed twice');
    expect(entry?.stack[0]).toMatch(/onClose/);
  });
});

/*
 * Checks the shared image and button widgets through the DOM they render. The image cases cover
 * path building, the box drawn after a load error, and recovery when the name changes. The button
 * cases run one tap test over the four positions, comparing flex direction, child order and the
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { ImageFormat, ImageUtils } from '../utils/image_utils';
import { IconTextBtn, IconTextPosition, iconTextPositionToString } from './icon_text_btn';
import { LoadAssetImage } from './load_image';

describe('asset images', () => {
  it.each([
    ['mine/customer_service_qr', 'assets/images/mine/customer_service_qr.png'],
    ['main/icon_home_default', 'assets/images/main/icon_home_default.png'],
  ])('getImgPath(%s) is %s', (name, path) => {
    expect(ImageUtils.getImgPath(name)).toBe(path);
    expect(ImageUtils.getImgPath(name, ImageFormat.png)).toBe(path);
  });

  it('shows a translucent white box of the same size when the image cannot load', () => {
    const { container } = render(<LoadAssetImage name="missing/nothing" width={28} height={20} />);
    const img = container.querySelector('img');
    // The pattern is anchored only at its end, so whatever prefix the asset URL gets in front of
    // the path does not matter.
    expect(img?.getAttribute('src')).toMatch(/assets\/images\/missing\/nothing\.png$/);
    fireEvent.error(img!);
    const box = container.firstElementChild as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(box.style.background).toContain('rgba(255, 255, 255, 0.7)');
    expect(box.style.width).toBe('calc(28 * var(--sw))');
  });

  it('gives the next image name its own try after one failed', () => {
    const { container, rerender } = render(<LoadAssetImage name="main/icon_home_default" width={28} />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // A rerender keeps the same component instance and its state, so a failure remembered without
    // its name would still hide the second image.
    rerender(<LoadAssetImage name="main/icon_home_select" width={28} />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/main\/icon_home_select\.png$/);
  });

  it('prints an icon position with the enumeration name', () => {
    expect(iconTextPositionToString(IconTextPosition.iconDownTextUp)).toBe('IconTextPosition.iconDownTextUp');
  });
});

describe('IconTextBtn', () => {
  it.each([
    [IconTextPosition.iconUpTextDown, 'column', ['IMG', 'SPAN']],
    [IconTextPosition.iconLeftTextRight, 'row', ['IMG', 'SPAN']],
    [IconTextPosition.iconDownTextUp, 'column', ['SPAN', 'IMG']],
    [IconTextPosition.iconRightTextLeft, 'row', ['SPAN', 'IMG']],
  ])('%s lays out as a %s of %j and runs its action on a tap', (position, direction, order) => {
    const onTap = vi.fn();
    render(
      <IconTextBtn
        position={position}
        icon="assets/images/x.png"
        iconWidth={16}
        iconHeight={16}
        text="定位"
        onTap={onTap}
      />,
    );
    // The icon has an empty alt and is aria-hidden, so the button's accessible name comes from the
    // text alone.
    const button = screen.getByRole('button', { name: '定位' });
    expect(button.style.flexDirection).toBe(direction);
    // Checks real DOM order: a reversed flex direction could look the same while a screen reader
    // read the parts the other way round.
    expect([...button.children].map((c) => c.tagName)).toEqual(order);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

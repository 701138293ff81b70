import { TextZoom } from '@capacitor/text-zoom';
import { parseZoomLevel } from './text_factor';

/**
 * The system font scale on Android. Android's web view multiplies every font size by the system font
 * scale on its own (its text zoom starts at `fontScale × 100`), which enlarges text but not the boxes
 * sized in pixels around it, and would scale it a second time on top of the app's own factor. So the web
 * view's text zoom is put back to 100 % and the app scales text and the rows that hold it itself, once.
 */
export const androidTextZoom = {
  /**
   * Sets the web view's own text zoom to 100 % and answers the system font scale; answers 1 when the
   * plugin fails, since the web view then goes on scaling text by itself.
   */
  async read(): Promise<number> {
    try {
      await TextZoom.set({ value: 1 });
    } catch {
      return 1;
    }
    try {
      return parseZoomLevel(await TextZoom.getPreferred()) ?? 1;
    } catch {
      return 1;
    }
  },
};

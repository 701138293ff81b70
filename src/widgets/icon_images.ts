import { assetUrl, ImageUtils } from '../utils/image_utils';

/**
 * Small icons that a list draws once per row, published as custom properties of the document holding
 * their `url()`: a row's icon is then a class with a background, and building a row starts no image load.
 */
const ICONS = {
  '--icon-bus-logo': 'query/bus_query_result_bus_logo',
  '--icon-depart': 'query/bus_query_result_depart',
  '--icon-arrive': 'query/bus_query_result_arrive',
  '--icon-play-blue': 'query/play_btn_icon_blue',
  '--icon-circle-end': 'query/bus_detail_circle_begin',
  '--icon-circle-way': 'query/bus_detail_circle_way',
} as const;

export function applyIconImages(style: CSSStyleDeclaration): void {
  for (const [name, image] of Object.entries(ICONS)) {
    style.setProperty(name, `url("${assetUrl(ImageUtils.getImgPath(image))}")`);
  }
}

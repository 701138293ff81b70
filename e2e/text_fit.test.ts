import { expect, test } from '@playwright/test';
import { findTextFaults } from './text_fit';

const FRAME =
  'width: 200px; height: 300px; overflow: hidden; position: relative; font: 16px/20px sans-serif;';

/** Each fixture is the inside of a 200 × 300 px frame that hides what leaves it, as the app's does. */
const cases: { name: string; html: string; faults: { kind: string; text: string }[] }[] = [
  {
    name: 'rows that grow with their text',
    html: '<div style="min-height: 20px">第3站 人民广场，1辆车已到站，1辆车即将到站</div><div>下一行</div>',
    faults: [],
  },
  {
    name: 'a fixed-height row its wrapped text outgrows',
    html: '<div style="height: 20px; overflow: hidden">第3站 人民广场，1辆车已到站，1辆车即将到站</div>',
    faults: [{ kind: 'clipped', text: '第3站 人民广场，1辆车已到站，1辆车即将到站' }],
  },
  {
    name: 'a single line cut with an ellipsis',
    html: '<div style="white-space: nowrap; overflow: hidden; text-overflow: ellipsis">开往火车站方向的公交车即将到站</div>',
    faults: [{ kind: 'clipped', text: '开往火车站方向的公交车即将到站' }],
  },
  {
    name: 'a line that runs out of the frame',
    html: '<div style="white-space: nowrap">开往火车站方向的公交车即将到站</div>',
    faults: [{ kind: 'clipped', text: '开往火车站方向的公交车即将到站' }],
  },
  {
    name: 'a fixed-height row whose next sibling is drawn over its wrapped text',
    html: '<div style="height: 20px">第3站 人民广场，1辆车已到站</div><div style="height: 20px">下一站</div>',
    faults: [{ kind: 'overlap', text: '第3站 人民广场，1辆车已到站' }],
  },
  {
    name: 'a label over a picture it does not hold',
    html: '<img alt="" style="display: block; width: 40px; height: 40px; background: red"><span style="position: absolute; top: 10px; left: 10px">站</span>',
    faults: [{ kind: 'overlap', text: '站' }],
  },
  {
    name: 'a long list that scrolls, under a header it scrolls beneath',
    html: `<div style="position: absolute; top: 0; left: 0; right: 0; height: 20px; background: #fff; z-index: 1">标题</div>
      <div style="position: absolute; top: 20px; bottom: 0; left: 0; right: 0; overflow-y: auto">
        ${Array.from({ length: 40 }, (_, i) => `<div>第${i + 1}站</div>`).join('')}
      </div>`,
    faults: [],
  },
  {
    name: 'a field too low for its text, and one whose hint is cut',
    html: `<input aria-label="所乘公交" value="K12" style="display: block; height: 12px; padding: 0; border: 0; font: inherit">
      <input aria-label="乘车价格" placeholder="请输入乘车价格（元）" style="display: block; width: 60px; height: 30px; font: inherit">
      <input aria-label="乘车日期" value="2026-12-20" style="display: block; width: 180px; height: 30px; font: inherit">`,
    faults: [
      { kind: 'clipped', text: 'K12' },
      { kind: 'clipped', text: '请输入乘车价格（元）' },
    ],
  },
  {
    name: 'a one-line text area whose hint wraps, growing with it or not',
    html: `<textarea aria-label="联系方式" rows="1" placeholder="请输入您的联系方式（QQ/手机号）" style="display: block; width: 120px; padding: 0; border: 0; resize: none; font: inherit; field-sizing: content"></textarea>
      <textarea aria-label="备注" rows="1" placeholder="请输入您的联系方式（QQ/手机号）" style="display: block; width: 120px; padding: 0; border: 0; resize: none; font: inherit"></textarea>`,
    faults: [{ kind: 'clipped', text: '请输入您的联系方式（QQ/手机号）' }],
  },
  {
    name: 'text for screen readers only, and text not drawn',
    html: `<span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap">1辆车已到站，1辆车即将到站</span>
      <span>人民广场</span><span style="position: absolute; top: 0; left: 0; visibility: hidden">人民广场</span>
      <span style="position: absolute; top: 0; left: 0; opacity: 0">人民广场</span>`,
    faults: [],
  },
];

test.describe('the text fit check', () => {
  for (const { name, html, faults } of cases) {
    test(name, async ({ page }) => {
      await page.setContent(
        `<!doctype html><meta charset="utf-8"><div class="fw-frame" style="${FRAME}">${html}</div>`,
      );
      const found = await findTextFaults(page, { root: '.fw-frame' });
      expect(found.map(({ kind, text }) => ({ kind, text }))).toEqual(faults);
    });
  }
});

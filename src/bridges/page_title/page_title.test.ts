import { describe, expect, it } from 'vitest';
import { WebViewController } from '../../web_view/web_view_controller';
import { fetchPageTitle, titleOfHtml } from './page_title';

describe('the title of a page of another origin', () => {
  it.each([
    ['<!doctype html><title>隐私政策</title><p>…</p>', '隐私政策'],
    ['<html><head><title>  用户\n协议 </title></head></html>', '用户 协议'],
    ['<p>没有标题</p>', ''],
    ['<title>a &amp; b</title><script>document.title = "x"</script>', 'a & b'],
  ])('reads %j as %j', (html, title) => {
    expect(titleOfHtml(html)).toBe(title);
  });

  it('is not fetched in a browser, where the frame rules stand', async () => {
    expect(await fetchPageTitle('https://example.com/')).toBeNull();
  });

  it('is asked for only when the view cannot read it, for the page that finished loading', async () => {
    const asked: string[] = [];
    const controller = new WebViewController(true, async (url) => {
      asked.push(url);
      return '外部标题';
    });
    let readable: string | null = '本站标题';
    controller.attachView(() => readable);
    controller.pageFinished('https://a.example/one');
    expect(await controller.getTitle()).toBe('本站标题');
    readable = null;
    controller.pageFinished('https://b.example/two');
    expect(await controller.getTitle()).toBe('外部标题');
    expect(asked).toEqual(['https://b.example/two']);
  });
});

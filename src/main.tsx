import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Config } from './common/config';
import { applyPalette } from './style/palette';
import { applyIconImages } from './widgets/icon_images';

function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  applyPalette(document.documentElement.style);
  applyIconImages(document.documentElement.style);
  const root = createRoot(container);
  void Config.init(
    () =>
      root.render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    (message) =>
      root.render(
        <div className="config-error" role="alert">
          <h1>Orvane 无法启动</h1>
          <p>应用配置有误，请联系开发者。</p>
          <pre>{message}</pre>
        </div>,
      ),
  );
}

main();

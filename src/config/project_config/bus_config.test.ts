/*
 * Builds the bus project's configuration from hand-made settings and checks what is derived from
 * it: the ad layer's map and the two policy addresses. readAppEnv turns a settings object into the
 * values BusConfig copies, so each test fixes its own input instead of relying on the build's.
 * Empty settings yield the defaults that the first test pins.
 */
import { describe, expect, it } from 'vitest';
import { configProblem } from '../../ad_bridge/web/config_check';
import { readAppEnv } from '../../utils/app_env';
import { BusConfig } from './bus_config';

const env = readAppEnv({}, 'https://app.orvane.cn');

describe('BusConfig', () => {
  it('builds the ad layer configuration map with its keys in their agreed order', () => {
    const map = new BusConfig(env).adInitMap({ version: '1.2.3', isAgreement: false, userId: '' });
    // Object.keys follows insertion order, so this fails when adInitMap gains, loses or moves a
    // key; the toMatchObject below would not notice a move.
    expect(Object.keys(map)).toEqual([
      'appName',
      'channel',
      'realChannel',
      'version',
      'projectId',
      'client',
      'umKey',
      'accessPem',
      'preloadTime',
      'isAgreement',
      'userId',
      'pangleAppId',
      'splashADMap',
      'rewardADMap',
      'interactionADMap',
      'feedADMap',
      'splashBackground',
      'progressColor',
      'progressText',
      'progressTextColor',
      'progressBackgroundColor',
      'progressMarginBottom',
      'thumbIcon',
    ]);
    expect(map).toMatchObject({
      appName: 'Orvane',
      channel: '005',
      realChannel: '005',
      version: '1.2.3',
      projectId: '95',
      client: '100004',
      preloadTime: 1,
      isAgreement: false,
      splashBackground: 'assets/images/splash/splash_bg.png',
      progressText: 'Orvane正在努力加载中...',
      progressMarginBottom: '73',
      thumbIcon: '',
    });
    expect(String(map.splashADMap)).toMatch(/^\d{9}$/);
    expect(String(map.pangleAppId)).toMatch(/^\d{7}$/);
    expect(configProblem(map)).toBe('');
  });

  it('takes the deployment values from the build settings', () => {
    const custom = readAppEnv({ VITE_CHANNEL: '017', VITE_FEED_AD_ID: '123456789' }, 'https://app.orvane.cn');
    const map = new BusConfig(custom).adInitMap({ version: '1', isAgreement: true, userId: '9' });
    // The one setting '017' must arrive twice, since the map fills channel and realChannel from
    // the same field.
    expect(map).toMatchObject({ channel: '017', realChannel: '017', feedADMap: '123456789', userId: '9' });
  });

  it('gives the two policy pages, differing only in their path', () => {
    const config = new BusConfig(readAppEnv({ VITE_POLICY_BASE_URL: 'https://pages.orvane.cn/app/' }));
    expect(config.privacyPolicyUrl).toBe('https://pages.orvane.cn/app/policy?appId=887&aliasCode=005');
    expect(config.userAgreementUrl).toBe('https://pages.orvane.cn/app/service?appId=887&aliasCode=005');
  });
});

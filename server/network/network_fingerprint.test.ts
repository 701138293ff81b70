import { describe, expect, it } from 'vitest';
import { CityCatalog } from '../cities/city_catalog';
import { networkDigest, tripsDigest } from '../test_support/network_fingerprint';
import { generateNetwork } from './network_generator';

const catalog = CityCatalog.load();

// Stop and line ids, timetables and plans were handed out to riders: a faster or leaner generator must
// give the same networks bit for bit. These digests were taken before the generator was reworked;
// 700 trips a city make 4,200 planned trips across six cities of every size, coastal and inland.
describe('generated networks stay the same', () => {
  it.each([
    [
      '73',
      '北京市',
      'a67b7b84fc8b57c2522024dd2e52ec68a7c3337f65a2541e4f79f06aa036e097',
      'e2fe918f37222f21e7acbb531cbdb67bda3e6e6e3ef0d320d1336088f2682b19',
    ],
    [
      '145',
      '上海市',
      '1f02e6ad2e9b1718a3c0211c574b142cbc04c804db412a721da2c984d65421f4',
      '179eb8b6f7aaac49eff7286ea0974497a7a9451811571d5f148e4727898a6810',
    ],
    [
      '305',
      '重庆市',
      '94aeeb1a23e286afd2c06874ae72478e797babc0ea7aa496aeffdcc3407d89de',
      'a1f2bc3165659af76a1093c947edd0b2295a3862e31679a3bf29dd956fda073b',
    ],
    [
      '86',
      '太原市',
      '7f2af052f09428a0bfa88dd7a4bb92db8c0d01d27b0fed6ad97b4195c2004bca',
      'bdb5687809f0806edec8c81ab16307c1c9fe19e8af55f0b3a5953c9366424233',
    ],
    [
      '324',
      '阿坝藏族羌族自治州',
      'a41bf4b5f89a13b4564ce35990f612f9a728636f860f8d0f2e821e29803a94e5',
      '77d66051ff8ced2017add22aad42688122ed7aa5fb19ffda221f2b895e75de06',
    ],
    [
      '187',
      '厦门市',
      '643244604ec3bc9999d4b4897f4396ed462d3631b77bdb787e31342e15a6f858',
      '1ae25bd31cdcacf799e8a9571c5a1c9c37c71294e098c9ff0854850313f21130',
    ],
  ])('%s %s: network and 700 trip plans', (id, name, network, trips) => {
    const city = catalog.get(id);
    expect(city?.name).toBe(name);
    if (!city) return;
    const built = generateNetwork(city);
    expect(networkDigest(built)).toBe(network);
    expect(tripsDigest(built, 700)).toBe(trips);
  });
});

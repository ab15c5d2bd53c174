import { FaultPlan } from '../src/sim/faults';
import { SimUpdate } from '../src/sim/update';
import type { TestService } from './testing/cloudFixture';
import { TEST_OWNER, TEST_REPO, TEST_TOKEN, startTestService } from './testing/cloudFixture';

// The simulated station's package download (the road the station's own
// module takes: redirects by hand, the token to the release API only)
// against the real feed and its download origin.

interface Asset {
  url: string;
  digest: string;
  size: number;
}

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ seed: false });
  service.control.offerRelease('1.1.0');
});

afterAll(async () => {
  await service.close();
});

afterEach(() => {
  service.control.tamperPackage(false);
});

async function offeredAsset(): Promise<Asset> {
  const response = await fetch(`${service.origin}/github/repos/${TEST_OWNER}/${TEST_REPO}/releases/latest`, {
    headers: { Authorization: `token ${TEST_TOKEN}` },
  });
  return ((await response.json()) as { assets: Asset[] }).assets[0];
}

describe("the station's download through the feed's redirect", () => {
  it('installs the package from the download origin, where the token is not taken', async () => {
    const asset = await offeredAsset();
    const update = new SimUpdate(new FaultPlan(), {});

    const installed = await update.module.downloadAndInstallApk(asset.url, 'a.apk', TEST_TOKEN, asset.digest);
    const [install] = update.installs;
    // Had the station sent the token along, the download origin would have refused it.
    const withToken = await fetch(install.source, { headers: { Authorization: `token ${TEST_TOKEN}` } });

    expect(installed).toBe(true);
    expect(install).toMatchObject({ url: asset.url, bytes: asset.size, digest: asset.digest });
    expect(new URL(install.source).origin).toBe(service.downloadOrigin);
    expect(withToken.status).toBe(400);
  });

  it('refuses a tampered package that came through the same road', async () => {
    const asset = await offeredAsset();
    const update = new SimUpdate(new FaultPlan(), {});
    service.control.tamperPackage(true);

    await expect(
      update.module.downloadAndInstallApk(asset.url, 'a.apk', TEST_TOKEN, asset.digest),
    ).rejects.toThrow('Package digest does not match the release: not installed');
    expect(update.installs).toEqual([]);
  });

  it('is refused by the feed without the right token, and nothing is fetched', async () => {
    const asset = await offeredAsset();
    const update = new SimUpdate(new FaultPlan(), {});

    await expect(
      update.module.downloadAndInstallApk(asset.url, 'a.apk', 'github_pat_wrong', asset.digest),
    ).rejects.toThrow('Package download failed: HTTP 401');
    expect(update.installs).toEqual([]);
  });
});

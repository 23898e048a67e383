/*
 * Runs the game in a browser page on the simulated host and checks what the ad manager answers and
 * what the overlay shows. Each test goes through setUpHostAds first, then calls the manager inside
 * the page and presses the overlay's buttons from outside. The manager's callbacks live in the
 * page, so they leave their results in window.__answers and window.__shown, which the tests read
 * back with evaluate. Checks that something happens poll for it, while checks that nothing more
 * happens wait a fixed time first.
 */
import type { Page } from "@playwright/test";
import { VIDEO_ERROR_TIP } from "../../src/ads/HostAdManager";
import { type GameWindow, expect, openGame, shot, test } from "./support";

// The host's ad manager, set up through the test handle on the simulated messaging host, played
// through the host's overlay as a player would.

type Win = GameWindow & { __answers?: Array<boolean | null>; __shown?: number };

/**
 * Both records are reset before setup() runs, so a later callback finds an array to push to and a
 * count that starts at 0.
 */
async function setUpHostAds(page: Page): Promise<void> {
  await openGame(page, "sim=wx");
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__answers = [];
    w.__shown = 0;
    w.__game.ads.HostAds.ins.setup();
  });
}

/**
 * A null survives the trip out of the page, so a failed video (null) stays distinct from one
 * closed early (false).
 */
const answers = (page: Page) => page.evaluate(() => (window as unknown as Win).__answers ?? []);

/**
 * The evaluate call returns once the request is made, not once it is answered. The answer arrives
 * later, after a button press, and has to be polled for.
 */
async function requestVideo(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__game.ads.HostAds.ins.onRewardVideo((r) => w.__answers!.push(r));
  });
}

/** The box a test id's element takes on the page, in CSS pixels. */
const box = (page: Page, id: string) => page.getByTestId(id).first().boundingBox();

test.describe("the host's rewarded video, played on its overlay", () => {
  // Each row holds the button to press, the answer expected and whether the error tip must show. A
  // close that carries no result counts as a full watch (true), and only the two failures give
  // null and the tip.
  for (const [button, answer, tip] of [
    ["sim-video-watch", true, false],
    ["sim-video-close", false, false],
    ["sim-video-no-result", true, false],
    ["sim-video-fail-load", null, true],
    ["sim-video-fail-show", null, true],
  ] as const) {
    test(`${button} answers the request once with ${answer}`, async ({ page }) => {
      await setUpHostAds(page);
      await requestVideo(page);
      const video = page.getByTestId("sim-video");
      await expect(video).toBeVisible();
      if (button === "sim-video-watch") await shot(page, "host-sim-video");
      await page.getByTestId(button).click();
      await expect(video).toHaveCount(0);
      // The poll compares the whole list, so an answer with the wrong value or a second one
      // already there fails as well as a missing one.
      await expect.poll(() => answers(page)).toEqual([answer]);
      if (tip) await expect(page.getByText(VIDEO_ERROR_TIP)).toBeVisible();
      // The poll above passes at the first match, so a second answer arriving late would go
      // unseen. The pause gives it time to land before the list is compared again.
      await page.waitForTimeout(400);
      expect(await answers(page)).toEqual([answer]);
      await expect(video).toHaveCount(0);
      // The next request plays again and pays its own watch.
      await requestVideo(page);
      await page.getByTestId("sim-video-watch").click();
      // The list is not reset between requests, so after a failed load it must read [null, true]:
      // the first outcome stays as it was and does not block the next video.
      await expect.poll(() => answers(page)).toEqual([answer, true]);
    });
  }
});

test.describe("the host's banner", () => {
  test("shows as a strip along the bottom once loaded, calls back, and goes when the game hides it", async ({ page }) => {
    await setUpHostAds(page);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The callback counts its calls rather than setting a flag, so the check for exactly 1 can
      // also tell a repeated call.
      w.__game.ads.HostAds.ins.onShowBanner(null, () => (w.__shown = (w.__shown ?? 0) + 1));
    });
    const strip = page.getByTestId("sim-banner");
    await expect(strip).toBeVisible();
    await expect.poll(() => page.evaluate(() => (window as unknown as Win).__shown)).toBe(1);
    // boundingBox gives null for an element that is not visible, so the visibility check above has
    // to come before this non-null assertion.
    const b = (await box(page, "sim-banner"))!;
    const vh = page.viewportSize()!.height;
    // With precision 0 the strip's lower edge may differ from the viewport's by less than half a
    // pixel, which leaves room for fractional layout.
    expect(b.y + b.height).toBeCloseTo(vh, 0);
    await shot(page, "host-sim-banner");
    await page.evaluate(() => (window as unknown as Win).__game.ads.HostAds.ins.onHideBanner());
    await expect(strip).toHaveCount(0);
  });

  test("closed by the player's mark it goes, and the game's next show brings it back", async ({ page }) => {
    await setUpHostAds(page);
    const show = () => page.evaluate(() => (window as unknown as Win).__game.ads.HostAds.ins.onShowBanner(null, null));
    await show();
    await page.getByTestId("sim-banner-close").click();
    await expect(page.getByTestId("sim-banner")).toHaveCount(0);
    await show();
    await show();
    // The closed strip is already gone, so the two shows in a row must account for both elements.
    // A second show is not folded into the strip that is already up.
    await expect(page.getByTestId("sim-banner")).toHaveCount(2);
  });

  test("one that fails to load never shows and never calls back", async ({ page }) => {
    await setUpHostAds(page);
    await page.evaluate(() => {
      const w = window as unknown as Win;
      // The failure is armed before the show call, because it applies to the next load and the
      // show is what leads to one.
      w.__game.hostSim!.failNextLoad("banner");
      w.__game.ads.HostAds.ins.onShowBanner(null, () => (w.__shown = (w.__shown ?? 0) + 1));
    });
    // A count of 0 would pass at once, before a load had time to finish, so the pause is what
    // gives the two checks below their meaning.
    await page.waitForTimeout(600);
    await expect(page.getByTestId("sim-banner")).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as Win).__shown)).toBe(0);
  });
});

test.describe("the host's interstitial", () => {
  // Counts the interstitials the simulated host holds, which is how the tests notice that a
  // replacement was made even though it is not on screen.
  const interstitials = (page: Page) => page.evaluate(() => (window as unknown as Win).__game.hostSim!.adsOf("interstitial").length);
  const createAndShow = async (page: Page, failLoad = false) => {
    // The function is sent to the page as text and cannot see failLoad from the test, so the flag
    // is passed as an argument.
    await page.evaluate((fail) => {
      const w = window as unknown as Win;
      if (fail) w.__game.hostSim!.failNextLoad("interstitial");
      w.__game.ads.HostAds.ins.onCreateInterstitial();
    }, failLoad);
    // Creating and showing are separate calls. The pause lets the simulated load settle, as a
    // success or a failure, before the show is asked for.
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as unknown as Win).__game.ads.HostAds.ins.onShowInterstitial());
  };

  test("closed by the player, the next one is made 1000 ms later", async ({ page }) => {
    await setUpHostAds(page);
    await createAndShow(page);
    const card = page.getByTestId("sim-host-interstitial");
    await expect(card).toBeVisible();
    await shot(page, "host-sim-interstitial");
    await page.getByTestId("sim-host-interstitial-close").click();
    await expect(card).toHaveCount(0);
    // The count goes from 1 to 2 when the replacement is made. The 3000 ms limit leaves room for
    // the 1000 ms delay, so this proves that the next one comes, not the exact moment.
    await expect.poll(() => interstitials(page), { timeout: 3000 }).toBe(2);
  });

  for (const button of ["sim-host-interstitial-fail-show", "sim-host-interstitial-fail-load"]) {
    test(`${button} takes it off screen and no close follows`, async ({ page }) => {
      await setUpHostAds(page);
      await createAndShow(page);
      await page.getByTestId(button).click();
      await expect(page.getByTestId("sim-host-interstitial")).toHaveCount(0);
      // The wait outlasts the 1000 ms after which a close would bring a replacement, so a count
      // still at 1 shows that the failure was not handled as a close.
      await page.waitForTimeout(1500);
      expect(await interstitials(page)).toBe(1);
    });
  }

  test("one that failed to load is refused its show: nothing comes on screen", async ({ page }) => {
    await setUpHostAds(page);
    await createAndShow(page, true);
    await page.waitForTimeout(600);
    await expect(page.getByTestId("sim-host-interstitial")).toHaveCount(0);
  });
});

test("the custom grid that the set-up asks for stands where its style puts it", async ({ page }) => {
  await setUpHostAds(page);
  const card = page.getByTestId("sim-host-custom");
  await expect(card).toBeVisible();
  const b = (await box(page, "sim-host-custom"))!;
  // No call beyond the set-up asks for this card. The numbers are compared exactly: against the
  // left edge, 150 px down, as wide as the viewport and 300 px high.
  expect([b.x, b.y, b.width, b.height]).toEqual([0, 150, page.viewportSize()!.width, 300]);
});

import { expect, openGame, test, viewShown } from "./support";

const START = 20000;

test.use({ deviceScaleFactor: 1 });

// Tools and tests place the town's camera by hand (position, lookAt) and tell the world walk
// nothing; the next frame must still be drawn from where it was put.
test("a camera placed by hand is drawn from there on the next frame", async ({ page }) => {
  await openGame(page);
  await viewShown(page, START, 60_000);
  await page.waitForFunction(() => ((window as any).__game.director.townView.renderInfo()?.drawCalls ?? 0) > 0, null, { timeout: 60_000 });
  const off = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const cam = (window as any).__game.director.townView.camera;
        cam.parent.worldToLocal(cam.position.set(5, 140, -70));
        cam.lookAt(5, 0, -85);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // What the drawn matrix should be: the parent's world matrix times the camera's pose.
            const want = cam.matrix.clone().compose(cam.position, cam.quaternion, cam.scale).premultiply(cam.parent.matrixWorld);
            done(Math.max(...want.elements.map((v: number, i: number) => Math.abs(v - cam.matrixWorld.elements[i]))));
          }),
        );
      }),
  );
  expect(off).toBeLessThan(1e-9);
});

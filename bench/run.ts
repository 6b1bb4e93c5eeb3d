// `npm run bench`: builds the web app for a backend port (or reuses TAVO_E2E_DIST with
// TAVO_E2E_BACKEND_PORT, as the journeys do), runs each benchmark in the browser and prints
// its figures.
import globalSetup from '../e2e/global_setup';
import globalTeardown from '../e2e/global_teardown';

async function main(): Promise<void> {
  await globalSetup();
  try {
    const { merchantListScroll } = await import('./merchant_list_scroll');
    const figures = await merchantListScroll();
    console.log(
      `merchant list scroll: ${figures.merchants} merchants in ${figures.requests} page requests, ` +
        `${figures.longFrames} of ${figures.frames} frames over 50 ms (worst ${figures.worstFrameMs} ms), ` +
        `JS heap ${figures.jsHeapUsedMb} MB at the end, ${figures.cardsInDom} cards built, ${figures.scrollSeconds} s of scrolling`,
    );
    console.log(JSON.stringify({ benchmark: 'merchant_list_scroll', ...figures }));
  } finally {
    await globalTeardown();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

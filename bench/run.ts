// `npm run bench`: each benchmark prints its ratio against a baseline of the same run last.
import { benchClustering } from './clustering';
import { benchLargeAccountSignIn } from './largeAccountSignIn';
import { benchListAnswerTime } from './listAnswerTime';
import { benchMapBundle } from './mapBundle';
import { benchCacheRead, benchCacheWrite } from './orderCache';
import { benchOrderFilter } from './orderFilter';
import { benchOrderListScroll } from './orderListScroll';
import { benchOrderReading } from './orderReading';
import { benchSecondTab } from './secondTab';
import { benchSignInLoad } from './signInLoad';
import { benchSlowNetworkSignIn } from './slowNetworkSignIn';
import { benchStaticMapLoad } from './staticMapLoad';
import { benchWebStartup } from './webStartup';

/**
 * Runs the benchmarks strictly one after another, since work overlapping a measurement would
 * distort its times. Each verdict is kept until the end, so a missed target doesn't stop the later
 * benchmarks from running. A benchmark that throws does end the run there, and the ones after it
 * are skipped.
 */
async function run(): Promise<void> {
  console.log('== reading the order list');
  const readingMet = benchOrderReading();
  console.log('== writing orders into the cache');
  // The two cache benchmarks are awaited for their output and timing order only; no verdict of
  // theirs reaches the check at the end.
  await benchCacheWrite();
  console.log('== reading orders back from the cache');
  await benchCacheRead();
  console.log('== web start-up: the login screen against a bare Expo app');
  const startupMet = await benchWebStartup();
  console.log('== searching the order list');
  const filterMet = benchOrderFilter();
  console.log('== a version check during a burst of sign-ins');
  const signInMet = await benchSignInLoad();
  console.log('== a version check during a burst of large still maps');
  const stillMapsMet = await benchStaticMapLoad();
  console.log('== the cluster map against supercluster');
  const clusteringMet = benchClustering();
  console.log("== the maps in the login screen's bundle");
  const bundleMet = await benchMapBundle();
  console.log('== flinging the phone list of 5,000 orders in the browser');
  const scrollMet = await benchOrderListScroll();
  console.log("== the demo server's first byte of a large order list, first and again");
  const listAnswerMet = await benchListAnswerTime();
  console.log('== signing in to accounts of 10 to 20,000 orders in the browser');
  const signInOrdersMet = await benchLargeAccountSignIn();
  console.log('== signing in on a slow phone line, first and repeat visits');
  const slowLineMet = await benchSlowNetworkSignIn();
  console.log('== the orders list in a second tab against the first');
  const secondTabMet = await benchSecondTab();
  // Setting `exitCode` instead of calling `process.exit` lets pending output finish before Node
  // ends with status 1.
  if (
    !readingMet ||
    !startupMet ||
    !filterMet ||
    !signInMet ||
    !stillMapsMet ||
    !clusteringMet ||
    !bundleMet ||
    !scrollMet ||
    !listAnswerMet ||
    !signInOrdersMet ||
    !slowLineMet ||
    !secondTabMet
  )
    process.exitCode = 1;
}

// Nothing catches a rejection here, so by default Node reports the error and exits with a failing
// status.
void run();

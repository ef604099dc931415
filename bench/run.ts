// `npm run bench`: each benchmark prints its ratio against a baseline of the same run last.
import { benchCacheRead, benchCacheWrite } from './orderCache';
import { benchOrderReading } from './orderReading';

async function run(): Promise<void> {
  console.log('== reading the order list');
  const readingMet = benchOrderReading();
  console.log('== writing orders into the cache');
  await benchCacheWrite();
  console.log('== reading orders back from the cache');
  await benchCacheRead();
  if (!readingMet) process.exitCode = 1;
}

void run();

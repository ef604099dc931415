/** The median time of `rounds` runs of each task, run in turns so both see the same noise. */
export function medianTimes(tasks: readonly (() => void)[], rounds: number): number[] {
  const samples = tasks.map(() => [] as number[]);
  for (const task of tasks) task();
  for (let round = 0; round < rounds; round++) {
    tasks.forEach((task, i) => {
      const start = performance.now();
      task();
      samples[i].push(performance.now() - start);
    });
  }
  return samples.map(median);
}

/** Like `medianTimes` for tasks that wait. */
export async function medianTimesAsync(
  tasks: readonly (() => Promise<void>)[],
  rounds: number,
): Promise<number[]> {
  const samples = tasks.map(() => [] as number[]);
  for (const task of tasks) await task();
  for (let round = 0; round < rounds; round++) {
    for (const [i, task] of tasks.entries()) {
      const start = performance.now();
      await task();
      samples[i].push(performance.now() - start);
    }
  }
  return samples.map(median);
}

function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// With Chromium's CPU slowed 4 times: from "/home" being pushed to every home section drawn.
// (Long playlists opened from home: longPlaylist.bench.ts.)
import { atMedian, p50AndP90, type Benchmark } from './harness.js';
import { CPU_SLOWDOWN, reloadHome, withPage, type HomeTimes } from './homePage.js';
import { signInPhoneMember } from './phoneBrowser.js';

/**
 * With nine runs the median is one measured reload, the fifth fastest, and p90 takes rank ceil(0.9
 * × 9) = 9, so a single slow reload sets that figure.
 */
const HOME_RUNS = 9;

export const benchmarks: Benchmark[] = [
  {
    name: 'home page drawn',
    async run({ stack, log }) {
      const local = await stack();
      const runs = await withPage(async (page, cdp) => {
        // Must come before the loop: each reload signs in again from the session kept in this
        // page. The load made here is not among the figures.
        await signInPhoneMember(page, local.baseUrl);
        const runs: HomeTimes[] = [];
        for (let run = 0; run < HOME_RUNS; run++) {
          // Awaited one at a time because the runs share a page. A reload not drawn within
          // TIMEOUT_MS rejects, which ends the benchmark without figures.
          const times = await reloadHome(page, cdp);
          runs.push(times);
          log(
            `run ${run + 1}: drawn ${times.drawn.toFixed(0)} ms; first request ` +
              `${times.firstRequest.toFixed(0)} ms, last answer ${times.lastAnswer.toFixed(0)} ms`,
          );
        }
        return runs;
      });
      const drawn = runs.map((run) => run.drawn);
      // Only the p50 of the drawing time has a target; its p90 carries just name and unit.
      return [
        ...p50AndP90(
          {
            name: `"/home" pushed → every section drawn, p50 (CPU ×${CPU_SLOWDOWN})`,
            unit: 'ms',
            target: { op: '<', value: 1000 },
            note: `${HOME_RUNS} reloads`,
          },
          drawn,
        ),
        atMedian(
          {
            name: '"/home" pushed → first home request sent, p50',
            unit: 'ms',
            note: 'the shell and home page code loaded',
          },
          runs.map((run) => run.firstRequest),
        ),
        atMedian(
          { name: '"/home" pushed → last home answer in, p50', unit: 'ms' },
          runs.map((run) => run.lastAnswer),
        ),
      ];
    },
  },
];

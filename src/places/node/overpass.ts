// Overpass queries over the public endpoints: a shared probe ranks them by answer time, and a query
// starts them one after another (hedged, staggered) until one answers with elements.
import type { OverpassAnswer } from '../mapData';
import type { MapServiceConfig } from './mapServiceConfig';
import { CancelledError, failureText, hostOf, timedFetch, TimeoutError, NO_ANSWER } from './mapHttp';

export const PROBE_QUERY = '[out:json][timeout:8];node(0,-30,0.001,-29.999);out ids 1;';
/** ms: answer times are compared in whole buckets */
const LATENCY_BUCKET_MS = 500;

export const ALL_BUSY = (reasons: string[]) =>
  `公用的地圖伺服器（Overpass）現在都很忙或沒有回應，過幾分鐘再按一次「開始查詢」。（${reasons.join('；')}）`;

export interface EndpointRanking {
  /** epoch ms of the probe */
  at: number;
  /** best first */
  order: string[];
  /** the endpoints that answered the probe */
  alive: Set<string>;
}

/** Endpoints by answer-time bucket, then by their place in the list; those without a time last. */
export function rankByTimes(endpoints: readonly string[], timesMs: readonly (number | undefined)[], at: number): EndpointRanking {
  const bucket = (k: number) => (timesMs[k] === undefined ? Infinity : Math.round(timesMs[k]! / LATENCY_BUCKET_MS));
  const order = endpoints.map((_, k) => k).sort((a, b) => bucket(a) - bucket(b) || a - b);
  return {
    at,
    order: order.map((k) => endpoints[k]),
    alive: new Set(endpoints.filter((_, k) => timesMs[k] !== undefined)),
  };
}

/** A form POST of the query; a status that is not OK fails, the body is handed to `read`. */
function post<T>(url: string, query: string, timeoutMs: number, signal: AbortSignal, read: (response: Response) => Promise<T>): Promise<T> {
  return timedFetch(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'data=' + encodeURIComponent(query),
      timeoutMs,
      signal,
    },
    async (response) => {
      if (!response.ok) {
        const busy = response.status === 429 || response.status === 504 ? '（伺服器忙碌）' : '';
        throw new Error(`HTTP ${response.status}${busy}`);
      }
      return read(response);
    },
  );
}

export interface OverpassService {
  queryOverpass(query: string): Promise<OverpassAnswer>;
  rankEndpoints(): Promise<EndpointRanking>;
}

export function createOverpassService(config: MapServiceConfig, now: () => number = Date.now): OverpassService {
  let ranked: EndpointRanking | null = null;
  let ranking: Promise<EndpointRanking> | null = null;

  function probeAll(): Promise<EndpointRanking> {
    const endpoints = config.overpassEndpoints;
    const started = performance.now();
    const times: (number | undefined)[] = endpoints.map(() => undefined);
    const cancel = new AbortController();
    return new Promise<EndpointRanking>((resolve) => {
      let settled = 0;
      let grace: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(deadline);
        clearTimeout(grace);
        cancel.abort();
        // Answers arriving after this do not change the ranking.
        resolve(rankByTimes(endpoints, [...times], now()));
      };
      const deadline = setTimeout(finish, config.probeTimeoutMs);
      // Nothing to wait for: no answer can come to end the probe.
      if (endpoints.length === 0) finish();
      endpoints.forEach((url, k) => {
        // an answer counts once its whole body has come, whatever it holds
        post(url, PROBE_QUERY, config.probeTimeoutMs, cancel.signal, (response) => response.arrayBuffer())
          .then(() => {
            times[k] = performance.now() - started;
            grace ??= setTimeout(finish, config.probeGraceMs);
          })
          .catch(() => {})
          .finally(() => {
            if (++settled === endpoints.length) finish();
          });
      });
    });
  }

  function rankEndpoints(): Promise<EndpointRanking> {
    if (ranked && now() - ranked.at < config.rankTtlMs) return Promise.resolve(ranked);
    ranking ??= probeAll()
      .then((r) => (ranked = r))
      .finally(() => (ranking = null));
    return ranking;
  }

  async function queryOverpass(query: string): Promise<OverpassAnswer> {
    const { order, alive } = await rankEndpoints();
    if (order.length === 0) throw new Error(ALL_BUSY([]));
    return new Promise<OverpassAnswer>((resolve, reject) => {
      const cancels = order.map(() => new AbortController());
      const reasons: string[] = [];
      let kept: OverpassAnswer | null = null;
      let started = 0;
      let failed = 0;
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const win = (answer: OverpassAnswer) => {
        done = true;
        clearTimeout(timer);
        for (const c of cancels) c.abort();
        resolve(answer);
      };
      const fail = (url: string, reason: string) => {
        if (done) return;
        reasons.push(`${hostOf(url)}：${reason}`);
        failed++;
        if (failed === order.length) {
          done = true;
          clearTimeout(timer);
          ranked = null;
          if (kept) resolve(kept);
          else reject(new Error(ALL_BUSY(reasons)));
        } else if (started < order.length) startNext();
      };
      const startNext = () => {
        clearTimeout(timer);
        const k = started++;
        const url = order[k];
        if (started < order.length) timer = setTimeout(startNext, alive.has(url) ? config.staggerMs : config.deadStaggerMs);
        post(url, query, config.overpassTimeoutMs, cancels[k].signal, (response) => response.json() as Promise<unknown>).then(
          (data) => {
            if (done) return;
            const answer = data as OverpassAnswer['data'];
            const remark = typeof answer?.remark === 'string' ? answer.remark : '';
            if (/error|timed out/i.test(remark)) return fail(url, remark);
            const elements = Array.isArray(answer?.elements) ? answer.elements : [];
            if (elements.length > 0) return win({ endpoint: url, data: answer });
            kept ??= { endpoint: url, data: answer };
            fail(url, '沒有資料');
          },
          (err) => {
            if (err instanceof CancelledError) return;
            fail(url, err instanceof TimeoutError ? NO_ANSWER : failureText(err));
          },
        );
      };
      startNext();
    });
  }

  return { queryOverpass, rankEndpoints };
}

// Small readers of the devserver's request log.
import { expect } from '@playwright/test';

import { control, type LoggedRequest } from './control';

export type ActionBody = { name: string; args: Record<string, unknown> };

/** The sequence number of the newest logged request, to read only what follows it. */
export async function mark(): Promise<number> {
  return (await control.requests()).at(-1)?.seq ?? 0;
}

/** The named actions sent since `since`, optionally only those of one name. */
export async function actions(since: number, name?: string): Promise<(LoggedRequest & { body: ActionBody })[]> {
  const sent = (await control.requests({ path: '/api/v1/actions', since })) as (LoggedRequest & { body: ActionBody })[];
  return name === undefined ? sent : sent.filter((r) => r.body.name === name);
}

/** Waits until exactly `count` requests matching the filter were logged since `since`, and gives them. */
export async function expectRequests(
  filter: { path: string; method?: string },
  since: number,
  count: number,
): Promise<LoggedRequest[]> {
  await expect.poll(async () => (await control.requests({ ...filter, since })).length).toBe(count);
  return control.requests({ ...filter, since });
}

/** The headers every JSON request carries. */
export function expectJsonHeaders(request: LoggedRequest, withBody: boolean): void {
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers['x-client']).toBe('mobile');
  expect(request.headers.authorization).toMatch(/^Bearer \S+$/);
  if (withBody) expect(request.headers['content-type']).toBe('application/json');
  else expect(request.headers['content-type']).toBeUndefined();
}

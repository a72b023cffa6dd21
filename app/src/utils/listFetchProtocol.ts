import type { ListAnswer } from './listReader';

export interface ListRequest {
  id: number;
  url: string;
  headers: Record<string, string>;
}

/** From the page: a request, or word that its first items have been drawn. */
export type ListCommand = ({ type: 'fetch' } & ListRequest) | { id: number; type: 'shown' };

export type ListReply =
  | { id: number; type: 'items'; items: unknown[] }
  /** `fromItems`: the value is the list of every item sent before, so it is not sent twice. */
  | { id: number; type: 'done'; answer: ListAnswer; fromItems: boolean }
  | { id: number; type: 'failed'; message: string };

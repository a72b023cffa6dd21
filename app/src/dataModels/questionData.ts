// The FAQ entries the app ships with (not read from the backend).

/** One part of an answer; the LINE button stands under the body when `withLineButton`. */
export interface QuestionSmallData {
  readonly heading: string;
  readonly body: string;
  readonly withLineButton: boolean;
}

export interface QuestionData {
  readonly title: string;
  readonly answers: readonly QuestionSmallData[];
}

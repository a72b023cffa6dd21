// Names of the settings area's pages on the home stack, and their argument maps.
export { ROUTER_BIND_PHONE, ROUTER_SETTING, ROUTER_SETTING_PW } from '../../../login/accountRoutes';
export const ROUTER_EDIT_PERSONAL = '/home/setting/editPersonal';
export const ROUTER_BIND_OTHER_LOGIN_TYPE = '/home/setting/bindOtherLoginType';
export const ROUTER_ABOUT_VESK = '/home/setting/aboutVesk';
export const ROUTER_OFTEN_QUESTION = '/home/setting/oftenQuestion';
export const ROUTER_QUESTION_DETAILS = '/home/setting/questionDetails';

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

export type QuestionDetailsArgs = {
  questionData: QuestionData;
};

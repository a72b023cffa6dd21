/*
 * Draws the list of common questions and the page that answers one of them. A tapped row sends its
 * whole question object along as the route's argument, so the answer page has nothing to look up.
 * Both pages rest on the same constant list: the first draws its rows from it, the second falls
 * back on it.
 */
import { Fragment } from 'react';
import { LineContactButton } from '#/components/lineContactButton';
import { VeskBackPage } from '#/components/veskBackPage';
import { homeNavigatorKey } from '#/navigation/navigatorKeys';
import { useRoute, useRouteArgs } from '#/navigation/routeContext';
import type { QuestionData } from '#/dataModels/questionData';
import { ROUTES } from '#/navigation/routes';
import './setting.css';
import './oftenQuestion.css';
import { ForwardArrow } from '#/components/icons/pageIcons';

/**
 * Titles double as React keys in the list, so no two entries may share one.
 */
export const QUESTIONS: readonly QuestionData[] = [
  {
    title: '若遇到APP任何問題該如何聯繫嵐禾音樂處理？',
    answers: [
      {
        heading: '',
        body: '請使用 LINE 通訊工具，在 嵐禾音樂官方 LINE @客服人員 訊息窗提出您的需求，我們會在上班時間儘速處理您的問題。\n需要聯絡嵐禾音樂客服人員，請點擊下方按鈕。',
        withLineButton: true,
      },
    ],
  },
];

/** The questions members ask most; each opens its answer. */
export function OftenQuestion() {
  // With no route around the component, pushes go to the home stack's key instead.
  const navigator = useRoute()?.navigator ?? homeNavigatorKey;
  return (
    <VeskBackPage title="常見問題 FAQ">
      <ul className="vesk-faq-list">
        {QUESTIONS.map((questionData) => (
          <li key={questionData.title}>
            <button
              type="button"
              className="vesk-faq-row"
              onClick={() => void navigator.pushNamed(ROUTES.questionDetails, { questionData })}
            >
              <span className="vesk-faq-title">{questionData.title}</span>
              <ForwardArrow />
            </button>
          </li>
        ))}
      </ul>
    </VeskBackPage>
  );
}

/** One question with its answer parts; a part may end with the LINE button. */
export function QuestionDetails() {
  // Opened without arguments, the page shows the first question. The `!` only quiets the type
  // check: with an empty list `question` would be undefined and reading its title would throw.
  const question = useRouteArgs(ROUTES.questionDetails)?.questionData ?? QUESTIONS[0]!;
  return (
    <VeskBackPage title="客服中心">
      <div className="vesk-setting-page">
        <h2 className="vesk-faq-title">{question.title}</h2>
        {question.answers.map((part, index) => (
          <Fragment key={index}>
            {part.heading !== '' && <h3 className="vesk-faq-heading">{part.heading}</h3>}
            <p className="vesk-setting-text">{part.body}</p>
            {part.withLineButton && <LineContactButton />}
          </Fragment>
        ))}
      </div>
    </VeskBackPage>
  );
}

/*
 * Loads a teacher's quiz state and carries the answers from the first tap to the submit. The
 * status is fetched first and decides whether the quiz or the result is fetched after it. A
 * successful submit runs the same check again, so the view follows the service's new status.
 * Failures end in a toast and a log line, not in an exception for the caller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../../app/toast';
import {
  emptyAnswers,
  Quiz,
  QuizAnswers,
  QuizQuestion,
  QuizResult,
  QuizStatus,
  submitBody,
  unansweredQuestions,
} from '../../records/quiz';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';
import { fetchQuiz, fetchQuizResult, fetchQuizStatus, submitQuiz } from '../../services/quiz';

export interface TeacherQuiz {
  loading: boolean;
  quizStatus: QuizStatus | null;
  quiz: Quiz | null;
  result: QuizResult | null;
  answers: QuizAnswers;
  submitting: boolean;
  handleAnswerChange: (questionId: QuizQuestion['id'], optionKey: string) => void;
  /** Sends the answers; with some missing, shows how many and hands the first to `onUnanswered`. */
  handleSubmitQuiz: (onUnanswered: (question: QuizQuestion) => void) => Promise<void>;
}

function failed(context: string, error: unknown, body: string) {
  console.error(context, failureDetail(error));
  showToast.error('Error', body);
}

export function useTeacherQuiz(): TeacherQuiz {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [loading, setLoading] = useState(true);
  const [quizStatus, setQuizStatus] = useState<QuizStatus | null>(null);
  const [quiz, setQuiz] = useState<Quiz | null>(null);
  const [result, setResult] = useState<QuizResult | null>(null);
  const [answers, setAnswers] = useState<QuizAnswers>({});
  const [submitting, setSubmitting] = useState(false);
  // Two taps within one render both see submitting as false, while the ref changes at once and
  // stops the second.
  const submittingRef = useRef(false);

  const showQuiz = useCallback(async (id: number) => {
    try {
      const loaded = await fetchQuiz(id);
      setQuiz(loaded);
      setAnswers(emptyAnswers(loaded));
    } catch (error) {
      failed('Error fetching quiz:', error, 'Failed to load quiz');
    } finally {
      setLoading(false);
    }
  }, []);

  const showResult = useCallback(async (id: number) => {
    try {
      setResult(await fetchQuizResult(id));
    } catch (error) {
      failed('Error fetching quiz result:', error, 'Failed to load quiz result');
    } finally {
      setLoading(false);
    }
  }, []);

  // With no teacher id nothing is asked and loading stays as it was, true from the start. The
  // callback changes with the id, so the effect below runs again when one arrives. Where showQuiz
  // or showResult takes over, it ends the loading itself.
  const checkQuizStatus = useCallback(async () => {
    if (teacherId === undefined) return;
    setLoading(true);
    try {
      const status = await fetchQuizStatus(teacherId);
      // Thrown to reach the catch below, so an empty answer is reported like a failed request.
      if (!status) throw new Error('The answer has no quiz status');
      setQuizStatus(status);
      if (status.has_quiz) await showQuiz(teacherId);
      else if (status.has_result) await showResult(teacherId);
      else setLoading(false);
    } catch (error) {
      failed('Error checking quiz status:', error, 'Failed to check quiz status');
      setLoading(false);
    }
  }, [teacherId, showQuiz, showResult]);

  useEffect(() => {
    void checkQuizStatus();
  }, [checkQuizStatus]);

  // Builds on the current answers rather than those of the last render, so two quick choices are
  // both kept.
  const handleAnswerChange = useCallback((questionId: QuizQuestion['id'], optionKey: string) => {
    setAnswers((current) => ({ ...current, [String(questionId)]: optionKey }));
  }, []);

  const handleSubmitQuiz = async (onUnanswered: (question: QuizQuestion) => void) => {
    if (!quiz || teacherId === undefined || submittingRef.current) return;
    const missing = unansweredQuestions(quiz, answers);
    const [first] = missing;
    if (first) {
      showToast.error('Please answer all questions', `${missing.length} questions remaining`);
      onUnanswered(first);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await submitQuiz(teacherId, submitBody(quiz, answers));
      showToast.success('Quiz Submitted', 'Your answers have been recorded');
      // The check catches its own errors, so a failure here is not reported as a failed submit.
      // The lock is held until it ends.
      await checkQuizStatus();
    } catch (error) {
      failed('Error submitting quiz:', error, 'Failed to submit quiz');
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  return {
    loading,
    quizStatus,
    quiz,
    result,
    answers,
    submitting,
    handleAnswerChange,
    handleSubmitQuiz,
  };
}

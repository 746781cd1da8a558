import { useCallback, useEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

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
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';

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
  Toast.show({ type: 'error', text1: 'Error', text2: body });
}

export function useTeacherQuiz(): TeacherQuiz {
  const { user } = useAuth();
  const quizPath = `/teachers/${user?.id}/quiz`;
  const [loading, setLoading] = useState(true);
  const [quizStatus, setQuizStatus] = useState<QuizStatus | null>(null);
  const [quiz, setQuiz] = useState<Quiz | null>(null);
  const [result, setResult] = useState<QuizResult | null>(null);
  const [answers, setAnswers] = useState<QuizAnswers>({});
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const fetchQuiz = useCallback(async () => {
    try {
      const response = await api.get<{ data: Quiz }>(quizPath);
      setQuiz(response.data.data);
      setAnswers(emptyAnswers(response.data.data));
    } catch (error) {
      failed('Error fetching quiz:', error, 'Failed to load quiz');
    } finally {
      setLoading(false);
    }
  }, [quizPath]);

  const fetchQuizResult = useCallback(async () => {
    try {
      const response = await api.get<{ data: QuizResult }>(`${quizPath}/result`);
      setResult(response.data.data);
    } catch (error) {
      failed('Error fetching quiz result:', error, 'Failed to load quiz result');
    } finally {
      setLoading(false);
    }
  }, [quizPath]);

  const checkQuizStatus = useCallback(async () => {
    setLoading(true);
    try {
      const response = await api.get<{ data: QuizStatus }>(`${quizPath}/status`);
      const status = response.data.data;
      setQuizStatus(status);
      if (status.has_quiz) await fetchQuiz();
      else if (status.has_result) await fetchQuizResult();
      else setLoading(false);
    } catch (error) {
      failed('Error checking quiz status:', error, 'Failed to check quiz status');
      setLoading(false);
    }
  }, [quizPath, fetchQuiz, fetchQuizResult]);

  useEffect(() => {
    void checkQuizStatus();
  }, [checkQuizStatus]);

  const handleAnswerChange = useCallback((questionId: QuizQuestion['id'], optionKey: string) => {
    setAnswers((current) => ({ ...current, [String(questionId)]: optionKey }));
  }, []);

  const handleSubmitQuiz = async (onUnanswered: (question: QuizQuestion) => void) => {
    if (!quiz || submittingRef.current) return;
    const missing = unansweredQuestions(quiz, answers);
    const [first] = missing;
    if (first) {
      Toast.show({
        type: 'error',
        text1: 'Please answer all questions',
        text2: `${missing.length} questions remaining`,
      });
      onUnanswered(first);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await api.post(`${quizPath}/submit`, submitBody(quiz, answers));
      Toast.show({
        type: 'success',
        text1: 'Quiz Submitted',
        text2: 'Your answers have been recorded',
      });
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

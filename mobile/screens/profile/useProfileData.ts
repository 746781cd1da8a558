import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { QuizStatus } from '../../records/quiz';
import { isPaid, isTeacherRecord, Teacher } from '../../records/teacher';
import api from '../../services/api';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';

export interface ProfileData {
  profile: Teacher | null;
  /** True only until the first load has ended. */
  loading: boolean;
  quizStatus: QuizStatus | null;
  checkingQuizStatus: boolean;
  /** Loads the record again; handed to every profile section. */
  fetchProfile: () => Promise<void>;
}

function teacherRecord(value: unknown): Teacher {
  if (!isTeacherRecord(value)) throw new Error('The profile has no record');
  return value;
}

export function useProfileData(): ProfileData {
  const { user, setUserAndAddToStorage } = useAuth();
  const teacherId = user?.id;
  const [profile, setProfile] = useState<Teacher | null>(null);
  const [loading, setLoading] = useState(true);
  const [quizStatus, setQuizStatus] = useState<QuizStatus | null>(null);
  const [checkingQuizStatus, setCheckingQuizStatus] = useState(false);

  const checkQuizStatus = useCallback(
    async (record: Teacher) => {
      if (!isPaid(record) || teacherId === undefined) return;
      setCheckingQuizStatus(true);
      try {
        const response = await api.get<{ data?: QuizStatus }>(`/teachers/${teacherId}/quiz/status`);
        setQuizStatus(response.data?.data ?? null);
      } catch (error) {
        console.error('Error checking quiz status:', failureDetail(error));
      } finally {
        setCheckingQuizStatus(false);
      }
    },
    [teacherId],
  );

  const fetchProfile = useCallback(async () => {
    try {
      const response = await api.get<{ data?: unknown }>('/profile');
      const record = teacherRecord(response.data?.data);
      setProfile(record);
      void checkQuizStatus(record);
      // The session copy follows every load; a failed write leaves the page as loaded.
      setUserAndAddToStorage(record).catch((error: unknown) =>
        console.error('Error saving profile:', error),
      );
    } catch (error) {
      console.error('Error fetching profile:', failureDetail(error));
      Toast.show({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to fetch profile. Please try again.',
      });
    } finally {
      setLoading(false);
    }
  }, [checkQuizStatus, setUserAndAddToStorage]);

  useFocusEffect(
    useCallback(() => {
      void fetchProfile();
    }, [fetchProfile]),
  );

  return { profile, loading, quizStatus, checkingQuizStatus, fetchProfile };
}

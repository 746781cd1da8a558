/*
 * Loads the teacher's own record each time the screen gains focus and hands it to the page. A load
 * ends the loading state, stores the record, then starts the quiz check and the session save
 * without waiting for either. The profile sections call the same fetchProfile after a write.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { loadOwnProfile } from '../../lib/loadOwnProfile';
import type { QuizStatus } from '../../records/quiz';
import { isPaid, Teacher } from '../../records/teacher';
import { useAuth } from '../../services/AuthContext';
import { failureDetail } from '../../services/failure';
import { fetchQuizStatus } from '../../services/quiz';

export interface ProfileData {
  profile: Teacher | null;
  /** True only until the first load has ended. */
  loading: boolean;
  quizStatus: QuizStatus | null;
  checkingQuizStatus: boolean;
  /** Loads the record again; handed to every profile section. */
  fetchProfile: () => Promise<void>;
}

export function useProfileData(): ProfileData {
  const { user, setUserAndAddToStorage } = useAuth();
  // The callbacks depend on the id, not on the user object, so a user replaced by one with the
  // same id does not by itself start another load.
  const teacherId = user?.id;
  const [profile, setProfile] = useState<Teacher | null>(null);
  const [loading, setLoading] = useState(true);
  const [quizStatus, setQuizStatus] = useState<QuizStatus | null>(null);
  const [checkingQuizStatus, setCheckingQuizStatus] = useState(false);

  const checkQuizStatus = useCallback(
    async (record: Teacher) => {
      // An unpaid record needs no quiz state: its card is the payment one whatever the quiz says.
      if (!isPaid(record) || teacherId === undefined) return;
      setCheckingQuizStatus(true);
      try {
        setQuizStatus(await fetchQuizStatus(teacherId));
      } catch (error) {
        console.error('Error checking quiz status:', failureDetail(error));
      } finally {
        setCheckingQuizStatus(false);
      }
    },
    [teacherId],
  );

  const fetchProfile = useCallback(async () => {
    const record = await loadOwnProfile();
    setLoading(false);
    // Without a record the profile from an earlier load stays on the page; loading has already
    // ended above.
    if (!record) return;
    setProfile(record);
    void checkQuizStatus(record);
    // The session copy follows every load; a failed write leaves the page as loaded.
    setUserAndAddToStorage(record).catch((error: unknown) =>
      console.error('Error saving profile:', error),
    );
  }, [checkQuizStatus, setUserAndAddToStorage]);

  useFocusEffect(
    useCallback(() => {
      void fetchProfile();
    }, [fetchProfile]),
  );

  return { profile, loading, quizStatus, checkingQuizStatus, fetchProfile };
}

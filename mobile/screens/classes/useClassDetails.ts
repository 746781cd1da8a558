import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../../app/toast';
import type { AppNavigation } from '../../app/navigation/types';
import { classCodeFromQr, type ClassCode } from '../../records/classCode';
import type { ClassSession } from '../../records/classSession';
import { useAuth } from '../../services/AuthContext';
import { completeClass, type ControlAnswer, fetchClass, startClass } from '../../services/classes';
import { failureDetail } from '../../services/failure';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';
import { openClassMaps } from './openClassMaps';

export type StartDialog = 'options' | 'code' | 'scanner' | null;

/** How long the ended class stays on screen before the screen goes back. */
export const BACK_AFTER_END_MS = 1500;

const messageOf = (body: ControlAnswer | undefined, fallback: string): string =>
  typeof body?.message === 'string' && body.message ? body.message : fallback;

/** Loads one class and runs it: start by the student's code, end, maps. */
export function useClassDetails(classSessionId: number) {
  const navigation = useNavigation<AppNavigation>();
  const { user } = useAuth();
  const teacherId = user?.id;
  const [session, setSession] = useState<ClassSession | null>(null);
  const [loading, setLoading] = useState(true);
  const [dialog, setDialog] = useState<StartDialog>(null);
  // Kept for the screen's whole life, so a reopened code dialog still holds it.
  const [typedCode, setTypedCode] = useState('');
  const { busy, run } = useSingleFlight();
  const writeKey = useWriteKey();
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(backTimer.current), []);

  const fetchClassDetails = useCallback(async () => {
    if (teacherId === undefined) return;
    setLoading(true);
    try {
      setSession(await fetchClass(teacherId, classSessionId));
    } catch (error) {
      console.error('Error fetching class details:', failureDetail(error));
      showToast.error('Error', 'Failed to load class details');
    } finally {
      setLoading(false);
    }
  }, [teacherId, classSessionId]);

  useEffect(() => {
    void fetchClassDetails();
  }, [fetchClassDetails]);

  const setStatus = (status: string) =>
    setSession((current) => (current ? { ...current, status } : current));

  const handleStartClass = (code: ClassCode) =>
    run(async () => {
      if (teacherId === undefined) return;
      const fallback = 'Failed to start class. Please try again.';
      try {
        const key = writeKey.keyFor({ start: classSessionId, code });
        const answer = await startClass(teacherId, classSessionId, code, key);
        // Any answer (a refusal in words included) is stored under the key: another try gets a new one.
        writeKey.settle();
        if (answer?.status === 'success') {
          showToast.success('Success', 'Class started successfully!');
          setStatus('started');
        } else {
          showToast.error('Error', messageOf(answer, fallback));
        }
      } catch (error) {
        console.error('Error starting class:', failureDetail(error));
        showToast.error('Error', fallback);
      } finally {
        setDialog(null);
      }
    });

  const handleEndClass = () =>
    run(async () => {
      if (teacherId === undefined) return;
      const fallback = 'Failed to end class. Please try again.';
      try {
        const answer = await completeClass(
          teacherId,
          classSessionId,
          writeKey.keyFor({ complete: classSessionId }),
        );
        writeKey.settle();
        if (answer?.status !== 'success') {
          showToast.error('Error', messageOf(answer, fallback));
          return;
        }
        showToast.success('Success', 'Class ended successfully!');
        setStatus('completed');
        backTimer.current = setTimeout(() => navigation.goBack(), BACK_AFTER_END_MS);
      } catch (error) {
        console.error('Error ending class:', failureDetail(error));
        showToast.error('Error', fallback);
      }
    });

  const handleQRCodeScanned = (text: string) => {
    // The code itself is the student's key to the class: only the fact of a read is logged.
    console.log('QR code read');
    if (busy) return;
    const code = classCodeFromQr(text);
    if (code === null) {
      console.error('Invalid QR code: it carries no class code');
      showToast.error('Invalid QR Code', 'The scanned QR code is not valid.');
      return;
    }
    setDialog(null);
    void handleStartClass(code);
  };

  const openMapsLocation = async () => {
    if (session) await openClassMaps(session.booking);
  };

  const openChat = () => {
    if (!session) return;
    navigation.navigate('RequestChat', { bookingId: session.booking.id, request: session.booking });
  };

  return {
    session,
    setSession,
    loading,
    busy,
    dialog,
    setDialog,
    typedCode,
    setTypedCode,
    handleStartClass,
    handleEndClass,
    handleQRCodeScanned,
    openMapsLocation,
    openChat,
    goBack: () => navigation.goBack(),
  };
}

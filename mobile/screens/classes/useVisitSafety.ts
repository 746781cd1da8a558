import type * as Wire from '@wire';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Linking } from 'react-native';

import { showToast } from '../../app/toast';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { useWriteKey } from '../../hooks/useWriteKey';
import { currentPosition, requestLocationPermission } from '../../platform/location';
import { useAuth } from '../../services/AuthContext';
import { failureDetail, refusalMessage } from '../../services/failure';
import {
  fetchSafetyContact,
  sendSos,
  shareVisit,
  type DevicePosition,
} from '../../services/safety';

/** Which confirmation shows: SOS before it is sent, the call to 112 after. */
export type SafetyDialog = 'sos' | 'call' | null;

/** Where the phone is, or null when it cannot tell (no permission, no fix in time). */
async function devicePosition(): Promise<DevicePosition | null> {
  try {
    if (!(await requestLocationPermission())) return null;
    return await currentPosition();
  } catch (error) {
    console.error('No position for the SOS:', failureDetail(error));
    return null;
  }
}

/** The safety contact and the texts to it from one class: sharing the visit and SOS. */
export function useVisitSafety(classSessionId: number) {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [contact, setContact] = useState<Wire.SafetyContactRecord | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [dialog, setDialog] = useState<SafetyDialog>(null);
  const { busy, run } = useSingleFlight();
  const shareKey = useWriteKey();
  const sosKey = useWriteKey();

  useFocusEffect(
    useCallback(() => {
      if (teacherId === undefined) return;
      let current = true;
      fetchSafetyContact(teacherId)
        .then((found) => {
          if (current) setContact(found);
        })
        .catch((error: unknown) => {
          console.error('Error fetching the safety contact:', failureDetail(error));
        })
        .finally(() => {
          if (current) setLoaded(true);
        });
      return () => {
        current = false;
      };
    }, [teacherId]),
  );

  const share = () =>
    run(async () => {
      if (teacherId === undefined) return;
      try {
        const said = await shareVisit(
          teacherId,
          classSessionId,
          shareKey.keyFor({ share: classSessionId }),
        );
        shareKey.settle();
        showToast.success('Shared', said);
      } catch (error) {
        console.error('Error sharing the visit:', failureDetail(error));
        showToast.error('Error', refusalMessage(error) ?? 'The visit could not be shared');
      }
    });

  // Whatever the text's fate, the call to 112 is offered next.
  const confirmSos = () => {
    setDialog(null);
    void run(async () => {
      if (teacherId === undefined) return;
      const position = await devicePosition();
      try {
        const said = await sendSos(
          teacherId,
          classSessionId,
          position,
          sosKey.keyFor({ sos: classSessionId, position }),
        );
        sosKey.settle();
        showToast.success('SOS sent', said);
      } catch (error) {
        console.error('Error sending the SOS:', failureDetail(error));
        showToast.error('Error', refusalMessage(error) ?? 'The SOS could not be sent');
      }
      setDialog('call');
    });
  };

  const call112 = () => {
    setDialog(null);
    Linking.openURL('tel:112').catch((error: unknown) => {
      console.error('Could not start the call:', failureDetail(error));
      showToast.error('Error', 'Could not start a call. Dial 112.');
    });
  };

  return { contact, loaded, busy, dialog, setDialog, share, confirmSos, call112 };
}

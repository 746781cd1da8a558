import { useCallback, useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import type { DateRange, TimeSlot } from '../../records/availability';
import { isTeacherRecord, Teacher } from '../../records/teacher';
import api from '../../services/api';
import { failureDetail } from '../../services/failure';
import * as availabilityApi from './availabilityApi';

export type SlotsByRange = Record<number, TimeSlot[]>;

/** The screen's own teacher record and its availability, loaded once and after each change. */
export function useAvailability() {
  const [teacher, setTeacher] = useState<Teacher | null>(null);
  const [loading, setLoading] = useState(true);
  const [dateRanges, setDateRanges] = useState<DateRange[]>([]);
  const [timeSlots, setTimeSlots] = useState<SlotsByRange>({});

  const fetchAvailabilities = useCallback(async (teacherId: number) => {
    setLoading(true);
    try {
      const ranges = await availabilityApi.fetchDateRanges(teacherId);
      const slots: SlotsByRange = {};
      // One request after another, as the service is asked for one range's slots at a time.
      for (const range of ranges) {
        try {
          slots[range.id] = await availabilityApi.fetchTimeSlots(teacherId, range.id);
        } catch {
          slots[range.id] = [];
        }
      }
      setDateRanges(ranges);
      setTimeSlots(slots);
    } catch (error) {
      console.error('Error fetching availabilities:', failureDetail(error));
      Toast.show({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to fetch availabilities. Please try again.',
      });
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    const fetchProfile = async () => {
      try {
        const response = await api.get<{ data?: unknown }>('/profile');
        const record = response.data?.data;
        if (!isTeacherRecord(record)) throw new Error('The profile has no record');
        setTeacher(record);
        await fetchAvailabilities(record.id);
      } catch (error) {
        console.error('Error fetching profile:', failureDetail(error));
        Toast.show({
          type: 'error',
          text1: 'Error',
          text2: 'Failed to fetch profile. Please try again.',
        });
        setLoading(false);
      }
    };
    void fetchProfile();
  }, [fetchAvailabilities]);

  const reload = useCallback(async () => {
    if (teacher) await fetchAvailabilities(teacher.id);
  }, [teacher, fetchAvailabilities]);

  return { teacher, loading, dateRanges, timeSlots, reload };
}

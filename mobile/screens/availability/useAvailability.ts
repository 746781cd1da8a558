/*
 * Loads the signed-in teacher, then the date ranges, then the time slots of each range, and hands
 * the results to the screen as state. The slots are keyed by range id, so a range finds its own
 * with `timeSlots[range.id]`. `reload` repeats the ranges and slots for the teacher already held;
 * the profile is not asked for again.
 */
import { useCallback, useEffect, useState } from 'react';

import { showToast } from '../../app/toast';
import { loadOwnProfile } from '../../lib/loadOwnProfile';
import type { DateRange, TimeSlot } from '../../records/availability';
import type { Teacher } from '../../records/teacher';
import { fetchDateRanges, fetchTimeSlots } from '../../services/dateRanges';
import { failureDetail } from '../../services/failure';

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
      const ranges = await fetchDateRanges(teacherId);
      // Built aside and stored after the loop, so no range is shown before its slots are known. If
      // fetching the ranges fails, the earlier state stays as it was.
      const slots: SlotsByRange = {};
      // One request after another, as the service is asked for one range's slots at a time.
      for (const range of ranges) {
        try {
          slots[range.id] = await fetchTimeSlots(teacherId, range.id);
        } catch {
          // One range's failure ends here: the range keeps an empty list and the loop goes on.
          slots[range.id] = [];
        }
      }
      setDateRanges(ranges);
      setTimeSlots(slots);
    } catch (error) {
      console.error('Error fetching availabilities:', failureDetail(error));
      showToast.error('Error', 'Failed to fetch availabilities. Please try again.');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    const loadTeacher = async () => {
      const record = await loadOwnProfile();
      if (!record) {
        // Without a record `fetchAvailabilities` never runs, so its `finally` cannot end the
        // loading.
        setLoading(false);
        return;
      }
      setTeacher(record);
      await fetchAvailabilities(record.id);
    };
    void loadTeacher();
  }, [fetchAvailabilities]);

  const reload = useCallback(async () => {
    // Does nothing until the profile has arrived.
    if (teacher) await fetchAvailabilities(teacher.id);
  }, [teacher, fetchAvailabilities]);

  return { teacher, loading, dateRanges, timeSlots, reload };
}

import type * as Wire from '@wire';
import { useEffect, useState } from 'react';

import { useAuth } from '../../services/AuthContext';
import { fetchDayPlan } from '../../services/clashes';
import { failureDetail } from '../../services/failure';

/**
 * The drives between the day's classes, by the class each leads to; loaded again when the day
 * or what the plan is made of (the classes, the travel buffer) changes. A failed load shows no
 * lines: the classes stay as they are.
 */
export function useDayPlan(day: string, madeOf: readonly unknown[]): Map<number, Wire.DayPlanLeg> {
  const { user } = useAuth();
  const teacherId = user?.id;
  const [legs, setLegs] = useState(new Map<number, Wire.DayPlanLeg>());

  const [classes, buffer] = madeOf;
  useEffect(() => {
    if (teacherId === undefined) return undefined;
    let current = true;
    fetchDayPlan(teacherId, day)
      .then((plan) => {
        if (current) setLegs(new Map(plan.legs.map((leg) => [leg.to_class_session_id, leg])));
      })
      .catch((error: unknown) => {
        console.error('Error fetching the day plan:', failureDetail(error));
        if (current) setLegs(new Map());
      });
    return () => {
      current = false;
    };
  }, [teacherId, day, classes, buffer]);

  return legs;
}

import { showToast } from '../app/toast';
import type { Teacher } from '../records/teacher';
import { failureDetail } from '../services/failure';
import { fetchProfile } from '../services/profile';

/** The signed-in teacher's record, or null once the failure has been told. */
export async function loadOwnProfile(): Promise<Teacher | null> {
  try {
    return await fetchProfile();
  } catch (error) {
    console.error('Error fetching profile:', failureDetail(error));
    showToast.error('Error', 'Failed to fetch profile. Please try again.');
    return null;
  }
}

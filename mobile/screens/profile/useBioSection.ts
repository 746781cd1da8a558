/*
 * Gives the biography part of the profile its state and actions: editing the bio, picking a
 * résumé, opening the stored one and showing a viewer. Picking keeps the file in state without
 * sending it; it goes out with the next bio save, in one form. After a successful save the shared
 * editor closes the dialog and loads the profile again.
 */
import { useCallback, useState } from 'react';
import { Linking } from 'react-native';

import { showToast } from '../../app/toast';
import type { Teacher } from '../../records/teacher';
import { failureDetail } from '../../services/failure';
import { updateBio } from '../../services/profile';
import { appendFile, PickedFile } from '../../platform/pickedFile';
import { pickResume } from '../../platform/pickResume';
import type { BioValues } from './profileRules';
import { useProfileEditor } from './useProfileEditor';

/** Only web addresses go to the system's opener (never file:, javascript: or an app's scheme). */
export function isWebAddress(url: string): boolean {
  // The anchor ties the match to the start of the text, and the i flag accepts an upper-case
  // scheme as well.
  return /^https?:\/\//i.test(url);
}

export function useBioSection(profile: Teacher, fetchProfile: () => Promise<void>) {
  // The chosen résumé belongs to the section: it stays chosen after the dialog closes.
  const [resume, setResume] = useState<PickedFile | null>(null);
  const [viewing, setViewing] = useState(false);
  const [viewerError, setViewerError] = useState<string | null>(null);
  const resumeUrl = profile.full_resume_url ?? '';

  const handleDownloadResume = async () => {
    try {
      // Thrown inside the try, so a refused address takes the same log line and toast as a failed
      // open.
      if (!isWebAddress(resumeUrl)) throw new Error(`Not a web address: ${resumeUrl}`);
      await Linking.openURL(resumeUrl);
    } catch (error) {
      console.error('Error opening resume:', failureDetail(error));
      showToast.error('Error', 'Unable to open resume. Please try again.');
    }
  };

  const handleFileUpload = async () => {
    try {
      const picked = await pickResume();
      // No file means the user backed out: a file chosen earlier stays chosen, and the toast is
      // informational.
      if (picked) {
        setResume(picked);
      } else {
        showToast.info('Canceled', 'File selection was canceled.');
      }
    } catch (error) {
      console.error('Error picking resume:', failureDetail(error));
      showToast.error('Error', 'Failed to upload file. Please try again.');
    }
  };

  // An upload takes no write key; sent twice, it only replaces the bio again.
  const editor = useProfileEditor<BioValues>(
    async ({ bio }) => {
      const form = new FormData();
      form.append('bio', bio);
      // Without a chosen file the form has no resume part, just the bio.
      if (resume) appendFile(form, 'resume', resume);
      await updateBio(profile.id, form);
    },
    {
      success: ['Success', 'Bio updated successfully.'],
      log: 'Error updating bio:',
      fallback: 'Failed to update bio.',
    },
    fetchProfile,
  );

  return {
    editing: editor.editing,
    openEditor: editor.openEditor,
    closeEditor: editor.closeEditor,
    resume,
    resumeUrl,
    viewing,
    viewerError,
    openViewer: () => setViewing(true),
    closeViewer: useCallback(() => setViewing(false), []),
    onViewerError: useCallback((message: string) => setViewerError(message), []),
    handleDownloadResume,
    handleFileUpload,
    updateBioWrite: editor.write,
  };
}

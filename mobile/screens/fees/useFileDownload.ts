import { showToast } from '../../app/toast';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { tellFailure } from '../../lib/toldWrite';
import { saveDownload } from '../../platform/saveDownload';
import type { DownloadedFile } from '../../records/downloadedFile';

/**
 * One download at a time: the file fetched with the teacher's token, then saved the platform's
 * way; a refusal is told in the service's words.
 */
export function useFileDownload(fallback: string) {
  const { busy, run } = useSingleFlight();
  const download = (fetchFile: () => Promise<DownloadedFile>) =>
    run(async () => {
      try {
        showToast.success('Download ready', await saveDownload(await fetchFile()));
      } catch (error) {
        tellFailure(error, { log: 'Error downloading a file:', fallback });
      }
    });
  return { busy, download };
}

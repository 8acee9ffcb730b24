import { platform, type DownloadTask } from '../../platform';

// The front end of the background downloader. Platform failures are printed and end the call
// normally, as the callers expect; the task list is then none.

export const BackgroundDownloader = {
  initialize(): Promise<void> {
    return platform.downloader.initialize();
  },

  async cancelAll(): Promise<void> {
    try {
      await platform.downloader.cancelAll();
    } catch (error) {
      console.log('downloads could not be cancelled:', error);
    }
  },

  async loadTasks(): Promise<DownloadTask[] | null> {
    try {
      return await platform.downloader.loadTasks();
    } catch (error) {
      console.log('download tasks could not be read:', error);
      return null;
    }
  },

  /** Removes the task and deletes its downloaded file. */
  async remove(taskId: string): Promise<void> {
    try {
      await platform.downloader.remove(taskId, true);
    } catch (error) {
      console.log(`download ${taskId} could not be removed:`, error);
    }
  },
};

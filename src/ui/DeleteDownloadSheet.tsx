import { useIonActionSheet } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { navigator } from '../app/navigator';
import './DeleteDownloadSheet.css';

/**
 * The sheet that asks before a downloaded video is deleted: "Delete Now" hands the item to
 * `onDelete`; "Cancel", a tap beside it and back close it. Gives the function that asks. Each ask
 * presents a sheet of its own, outside the screen's tree, so nothing an earlier sheet left
 * behind can keep the next one shut; a second ask while one is up is ignored.
 */
export function useDeleteDownloadSheet<T>(onDelete: (item: T) => void): (item: T) => void {
  const [present, dismiss] = useIonActionSheet();
  const deleteItem = useRef(onDelete);
  deleteItem.current = onDelete;
  const shown = useRef<(() => void) | null>(null);

  // A screen that closes takes its sheet along.
  useEffect(
    () => () => {
      if (shown.current) void dismiss();
      shown.current?.();
    },
    [dismiss],
  );

  return useCallback(
    (item: T) => {
      if (shown.current) return;
      // Back closes the sheet first.
      const closeLayer = navigator.openLayer(() => void dismiss());
      const done = () => {
        if (shown.current !== done) return;
        shown.current = null;
        closeLayer();
      };
      shown.current = done;
      present({
        cssClass: 'delete-media-sheet',
        header: 'Do you really want to delete this file ?',
        buttons: [
          { text: 'Delete Now', role: 'destructive', cssClass: 'delete-media-now', handler: () => deleteItem.current(item) },
          { text: 'Cancel', role: 'cancel' },
        ],
        onDidDismiss: done,
      }).catch((error: unknown) => {
        console.log(error);
        done();
      });
    },
    [present, dismiss],
  );
}

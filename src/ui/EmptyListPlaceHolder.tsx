import './EmptyListPlaceHolder.css';

function EmptyPlaceholder({ picture, space }: { picture: string; space: number }) {
  return (
    <div className="empty-list-placeholder" data-testid="empty-list-placeholder">
      <div className="empty-list-placeholder-column">
        <img src={picture} alt="" />
        <div className="empty-list-placeholder-text" style={{ padding: space }}>
          No Items Found
        </div>
      </div>
    </div>
  );
}

/** What an empty list shows in its place. */
export function EmptyListPlaceHolder() {
  return <EmptyPlaceholder picture="assets/img_empty.png" space={16} />;
}

export function PodCastEmptyListPlaceHolder() {
  return <EmptyPlaceholder picture="assets/img_no_music.png" space={24} />;
}

export function VideoEmptyListPlaceHolder() {
  return <EmptyPlaceholder picture="assets/img_no_video.png" space={24} />;
}

export function QuizEmptyListPlaceHolder() {
  return <EmptyPlaceholder picture="assets/ic_quiz_terms.png" space={24} />;
}

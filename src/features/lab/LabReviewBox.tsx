import { IonIcon, IonModal } from '@ionic/react';
import { closeCircleOutline, star, starOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { navigator } from '../../app/navigator';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import './LabReviewBox.css';

export const NO_RATING_MESSAGE = 'Please give a rating first';

const STARS = [1, 2, 3, 4, 5] as const;

/** Five stars to choose a whole score from; none chosen at first. */
function RatingInput({ value, onChange }: { value: number | null; onChange: (value: number) => void }) {
  return (
    <div className="review-box-stars" role="radiogroup" aria-label="Star Rating">
      {STARS.map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={`${n} ${n === 1 ? 'star' : 'stars'}`}
          className="review-box-star"
          onClick={() => onChange(n)}
        >
          <IonIcon aria-hidden="true" icon={value !== null && value >= n ? star : starOutline} />
        </button>
      ))}
    </div>
  );
}

export interface ReviewFormProps {
  /** The signed-in user's first name, shown and not editable. */
  userName: string;
  /** A star score was given: the box has closed, or is closing. */
  onSubmit: (score: number, text: string) => void;
  /** Shown when "Submit" is pressed without a score; the box stays open. */
  onNoRating: (message: string) => void;
  onCancel: () => void;
}

/** What the review box holds; a new one for every opening, so it starts empty and unscored. */
export function ReviewForm({ userName, onSubmit, onNoRating, onCancel }: ReviewFormProps) {
  const [score, setScore] = useState<number | null>(null);
  const [text, setText] = useState('');
  const headingId = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (score === null) {
      onNoRating(NO_RATING_MESSAGE);
      return;
    }
    onSubmit(score, text);
  };

  return (
    <form className="review-box" data-testid="review-box" aria-labelledby={headingId} onSubmit={submit}>
      <button type="button" className="review-box-cancel" aria-label="Close" onClick={onCancel}>
        <IonIcon icon={closeCircleOutline} aria-hidden="true" />
      </button>
      <h2 className="review-box-heading" id={headingId}>
        Write Review
      </h2>
      <input className="review-box-field" name="name" aria-label="Name" placeholder="Name" autoComplete="given-name" readOnly value={userName} />
      <textarea
        className="review-box-field review-box-message"
        name="message"
        aria-label="Message"
        placeholder="Message"
        rows={4}
        maxLength={4000}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="review-box-label">Star Rating</div>
      <RatingInput value={score} onChange={setScore} />
      <button type="submit" className="review-box-submit" style={{ background: MorvantaStyles.shared.brandColor.css }}>
        Submit
      </button>
    </form>
  );
}

export interface LabReviewBoxProps extends Omit<ReviewFormProps, 'onCancel'> {
  isOpen: boolean;
  /** The box has closed, whichever way. */
  onClosed: () => void;
}

/**
 * The review box over the dimmed details page; its form is made anew at every opening. A tap
 * beside it only hides the keyboard; the cancel icon and the back action close it. It stays
 * mounted while closed: Ionic moves an open modal out of the page, so removing it then breaks.
 */
export function LabReviewBox({ isOpen, userName, onSubmit, onNoRating, onClosed }: LabReviewBoxProps) {
  const modal = useRef<HTMLIonModalElement | null>(null);
  const submitted = useRef<{ score: number; text: string } | null>(null);

  // Back closes the box before it reaches the screens.
  useEffect(() => {
    if (!isOpen) return;
    return navigator.openLayer(() => void modal.current?.dismiss());
  }, [isOpen]);

  const blurField = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="review-box-modal"
      backdropDismiss={false}
      // A tap on the veil reaches the modal itself (the veil is inside its shadow root).
      onClick={(event) => {
        if (event.target === event.currentTarget) blurField();
      }}
      onWillPresent={() => {
        submitted.current = null;
      }}
      onDidDismiss={() => {
        onClosed();
        // The review goes out once the box has gone, so its toast is not hidden behind it.
        const review = submitted.current;
        submitted.current = null;
        if (review) onSubmit(review.score, review.text);
      }}
    >
      {isOpen ? (
        <ReviewForm
          userName={userName}
          onNoRating={onNoRating}
          onCancel={() => void modal.current?.dismiss()}
          onSubmit={(score, text) => {
            submitted.current = { score, text };
            blurField();
            void modal.current?.dismiss();
          }}
        />
      ) : null}
    </IonModal>
  );
}

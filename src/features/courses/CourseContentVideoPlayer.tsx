import { IonPage } from '@ionic/react';

/** Plays the selected video content full screen. */
export function CourseContentVideoPlayer() {
  return <IonPage data-screen="CourseContentVideoPlayer" className="course-video-player" />;
}

export default CourseContentVideoPlayer;

/*
 * Shows the audio player bar: play or pause, a range input, the time and a close button. What it
 * draws comes from providers watched with useWatch, while playing and slider moves go through one
 * SimpleSliderController. That controller gets a frame scheduler when the bar mounts and is
 * detached when it unmounts.
 */
import './SimpleSliderView.css';

import { IonSpinner } from '@ionic/react';
import { close, pause, play } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import type { DailyplansModel } from '../Model/DailyplansModel';
import {
  audioDurationProvider,
  audioLoadingProvider,
  playAudioProvider,
  sliderValueProvider,
  speakerProvider,
} from '../Provider/audioProvider';
import { closeRecording, FAILED } from '../Provider/planReader';
import { showMessage } from '../ui/dialogHost';
import { PlayerButton } from '../ui/PlayerButton';
import { useWatch } from '../ui/useWatch';
import { audioTimeText, clampSliderValue, type FrameScheduler, SimpleSliderController } from './simpleSliderRules';

/**
 * Returns the means to cancel along with scheduling, so a call still waiting for its frame can be
 * dropped.
 */
const afterNextFrame: FrameScheduler = (fn) => {
  const id = requestAnimationFrame(fn);
  return () => cancelAnimationFrame(id);
};

/** The player bar of the day's recorded reading, under the day reader's pages while its audio button is on. */
export function SimpleSliderView({ day, onChanged }: { day: DailyplansModel | undefined; onChanged: (value: number) => void }) {
  const playing = useWatch(playAudioProvider());
  const loading = useWatch(audioLoadingProvider());
  const position = useWatch(sliderValueProvider());
  const duration = useWatch(audioDurationProvider());
  const speaker = useWatch(speakerProvider());
  // Held in state so that the re-renders caused by the watched providers keep the same controller;
  // a new one at each render would also make both effects below run again.
  const [controller] = useState(() => new SimpleSliderController());

  useEffect(() => {
    controller.attach(afterNextFrame);
    return () => controller.detach();
  }, [controller]);

  // Runs after the first render too, so a bar mounted with the speaker already off calls
  // speakerOff at once. Effects run in the order written, so attach has been called by then.
  useEffect(() => {
    if (!speaker) controller.speakerOff();
  }, [speaker, controller]);

  // The thumb, the visible time and aria-valuetext share this one value, so they agree with each
  // other.
  const value = clampSliderValue(position, duration);
  const time = audioTimeText(value, duration);
  return (
    <div className="simple-slider" role="group" aria-label="Lecteur audio" data-testid="simple-slider">
      <PlayerButton
        label={playing ? 'Pause' : 'Lire'}
        icon={playing ? pause : play}
        busy={loading}
        onPress={() => void controller.togglePlay(playing, day).catch(() => showMessage(FAILED.audio, 'failure'))}
      >
        {loading ? <IonSpinner name="crescent" className="simple-slider-spinner" aria-hidden="true" /> : undefined}
      </PlayerButton>
      <input
        type="range"
        className="simple-slider-range"
        aria-label="Position de lecture"
        aria-valuetext={time}
        min={0}
        max={duration}
        step={1}
        value={value}
        onChange={(e) => controller.sliderMoved(Number(e.currentTarget.value), onChanged)}
      />
      <span className="simple-slider-time">{time}</span>
      <PlayerButton label="Fermer le lecteur" icon={close} testId="simple-slider-close" onPress={() => void closeRecording()} />
    </div>
  );
}

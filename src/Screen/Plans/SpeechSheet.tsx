/*
 * Lets the user choose the speed and the French voice for reading aloud. Both choices are watched
 * in their providers and written there on selection, so there is nothing to confirm and closing
 * loses nothing. The voices are asked from the device when the sheet mounts, and the list shows a
 * waiting text until they arrive.
 */
import './speech.css';

import { useEffect, useId, useState } from 'react';

import { SPEECH_RATES } from '../../data/registry';
import type { SpeechVoice } from '../../platform/speech';
import { deviceFrenchVoices, speechRateLabel, speechRateProvider, speechVoiceProvider, voiceToUse } from '../../Provider/chapterSpeech';
import { SheetHeader } from '../../ui/AboutSheet';
import { showDialog } from '../../ui/dialogHost';
import { BottomSheet } from '../../ui/Dialogs';
import { useWatch } from '../../ui/useWatch';

/** "Thomas (France)" from the voice's name and region. */
function voiceLabel(voice: SpeechVoice): string {
  // Accepts a hyphen or an underscore in any case: "fr-FR" gives FR and "fr_ca" gives CA. A bare
  // "fr" has no region and gives undefined.
  const region = /^fr[-_](\w+)/i.exec(voice.lang)?.[1]?.toUpperCase();
  const names: Record<string, string> = { FR: 'France', CA: 'Canada', BE: 'Belgique', CH: 'Suisse' };
  // A region outside the table is shown by its code: "fr-LU" gives "LU".
  const where = region ? (names[region] ?? region) : undefined;
  // The region is left out when the name already contains it, so "Thomas (France)" isn't given a
  // second "(France)".
  return where && !voice.name.includes(where) ? `${voice.name} (${where})` : voice.name;
}

/** The pace and the French voice of the reading aloud; each choice is kept at once. */
function SpeechSheet({ close }: { close: () => void }) {
  const rate = useWatch(speechRateProvider());
  const chosen = useWatch(speechVoiceProvider());
  // Undefined while the search runs, an empty array when no voice was found: the two cases show
  // different texts.
  const [voices, setVoices] = useState<SpeechVoice[]>();
  const titleId = useId();
  // Prefix for the two radio groups. The suffixes "rate" and "voice" keep them apart; under one
  // name, choosing a voice would uncheck the speed.
  const name = useId();
  useEffect(() => {
    let live = true;
    // The flag stops a list that arrives after the sheet has closed from setting state.
    void deviceFrenchVoices().then((list) => live && setVoices(list));
    return () => {
      live = false;
    };
  }, []);
  // The checked radio follows what `voiceToUse` returns for this list, not the stored choice
  // directly.
  const voice = voices && voiceToUse(voices, chosen);
  return (
    <BottomSheet onDismiss={close} testId="speech-sheet" labelledBy={titleId}>
      <SheetHeader title="Lecture à voix haute" titleId={titleId} close={close} className="speech-sheet-header" />
      <div className="speech-sheet-body">
        <fieldset className="speech-choice">
          <legend>Vitesse</legend>
          <div className="speech-rates">
            {SPEECH_RATES.map((r) => (
              <label key={r} className="speech-rate">
                <input
                  type="radio"
                  name={name + 'rate'}
                  checked={r === rate}
                  onChange={() => void speechRateProvider().setRate(r)}
                  data-testid={`speech-rate-${r}`}
                />
                <span>{speechRateLabel(r)}</span>
              </label>
            ))}
          </div>
        </fieldset>
        <fieldset className="speech-choice">
          <legend>Voix</legend>
          {voices === undefined ? (
            <p className="speech-note">Recherche des voix…</p>
          ) : voices.length === 0 ? (
            <p className="speech-note">Aucune voix française n’est installée sur cet appareil.</p>
          ) : (
            voices.map((v) => (
              <label key={v.id} className="speech-voice">
                <input
                  type="radio"
                  name={name + 'voice'}
                  checked={v.id === voice?.id}
                  onChange={() => void speechVoiceProvider().setVoice(v.id)}
                />
                <span>{voiceLabel(v)}</span>
              </label>
            ))
          )}
        </fieldset>
      </div>
    </BottomSheet>
  );
}

/**
 * Returns at once; nothing waits for the sheet to close.
 */
export function openSpeechSheet(): void {
  void showDialog((close) => <SpeechSheet close={() => close()} />);
}

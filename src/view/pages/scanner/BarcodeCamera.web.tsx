/*
 * Plays the camera's stream in a video element and looks for barcodes in it at short intervals.
 * One effect opens the stream, creates the detector and runs the reading loop; retry raises
 * attempt, which ends that run and starts another. A second effect applies the torch once the
 * track is ready.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BarcodeCameraProps } from './cameraPort';
import { createWebDetector, type WebBarcodeDetector } from './webDetector';

// Reads a few frames a second: enough for a pack held still, light on a phone's battery.
const DETECT_EVERY_MS = 150;

/**
 * The names that count as a refusal and give 'denied'. Any other, such as NotFoundError when there
 * is no camera, gives 'unavailable'.
 */
const PERMISSION_ERRORS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

/** getUserMedia's rear camera in a video element, read by the browser's detector or ZXing's. */
export function BarcodeCamera({ torch, onCode, onState }: BarcodeCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [ready, setReady] = useState(false);
  // Lets the long-running effect call the newest callbacks without depending on them, which would
  // restart the camera.
  const latest = useRef({ onCode, onState });
  useEffect(() => {
    latest.current = { onCode, onState };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const retry = () => setAttempt((n) => n + 1);
    // Silent after cleanup, so a late answer from an ended run cannot overwrite the state of the
    // next.
    const report = (state: Parameters<BarcodeCameraProps['onState']>[0]) => {
      if (!stopped) latest.current.onState(state);
    };

    const start = async () => {
      report({ kind: 'starting' });
      // No retry is offered here: trying again would not make the browser gain the API.
      if (!navigator.mediaDevices?.getUserMedia) return report({ kind: 'unavailable' });
      let detector: WebBarcodeDetector;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' } },
          audio: false,
        });
      } catch (error) {
        const name = (error as { name?: string }).name ?? '';
        return report(
          PERMISSION_ERRORS.has(name) ? { kind: 'denied', retry } : { kind: 'unavailable', retry },
        );
      }
      if (stopped) return;
      try {
        detector = await createWebDetector();
      } catch {
        return report({ kind: 'unavailable', retry });
      }
      const element = video.current;
      if (stopped || !element) return;
      element.srcObject = stream;
      // A refused play is ignored, because tick waits until the element has a frame anyway.
      await element.play().catch(() => undefined);
      const [videoTrack] = stream.getVideoTracks();
      track.current = videoTrack ?? null;
      // Some browsers lack getCapabilities; the torch then counts as not available.
      const capabilities = videoTrack?.getCapabilities?.() as { torch?: boolean } | undefined;
      setReady(true);
      report({ kind: 'ready', torchAvailable: capabilities?.torch === true });

      const tick = async () => {
        if (stopped) return;
        if (element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0) {
          try {
            for (const code of await detector.detect(element))
              if (!stopped) latest.current.onCode(code.rawValue, code.format);
          } catch {
            // A frame the reader could not take: the next one will do.
          }
        }
        // Set only after detect has settled, so reads never overlap. The delay is a pause between
        // them: a read of 60 ms gives one every 210 ms or so.
        if (!stopped) timer = setTimeout(tick, DETECT_EVERY_MS);
      };
      void tick();
    };
    void start();

    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      track.current = null;
      setReady(false);
    };
  }, [attempt]);

  // Filling the track ref causes no render, so ready is what triggers this once the camera runs. A
  // track that refuses the constraint is left as it is.
  useEffect(() => {
    if (!ready || !track.current) return;
    track.current
      .applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] })
      .catch(() => undefined);
  }, [torch, ready]);

  return (
    <View style={StyleSheet.absoluteFill} aria-hidden>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'data-testid': 'scanner-video',
        style: { width: '100%', height: '100%', objectFit: 'cover', background: '#000' },
      })}
    </View>
  );
}

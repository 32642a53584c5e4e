/*
 * Draws a picture inside a button and, on request, a second copy in a modal dialog. The two copies
 * have separate zoom wrappers, so zooming one leaves the other alone. The overlay hook's state
 * links them: a tap shows it, which mounts the dialog under document.body, and the dialog's close
 * button hides it again.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { type ReactZoomPanPinchRef, TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useOverlay } from './hooks/useOverlay.ts';
import { Icon } from './icon.tsx';
import { close } from './icons/close.ts';
import { IonButton } from './ionic/IonButton.ts';
import { NetworkImage, safePictureUrl } from './network_image.tsx';
import { useTexts } from './texts.tsx';
import './transfer/transfer.css';

/**
 * Spread into both wrappers, so a change here moves the limits of the box and the full screen
 * together.
 */
const zoomRange = { minScale: 1, maxScale: 4 } as const;

/**
 * A receipt picture in its box: a two-finger pinch zooms it in place, over the page, and it springs back when
 * released; a tap opens it full screen, where it zooms in the same range.
 */
export function ZoomableImage({ src, size = 200, label }: { src: string; size?: number; label?: string }) {
  const t = useTexts();
  const [pinching, setPinching] = useState(false);
  const fullScreen = useOverlay();
  // Runs when the pinch ends: drops the 'pinching' class, then animates scale and position back to
  // their start over 200 ms.
  const springBack = (ref: ReactZoomPanPinchRef) => {
    setPinching(false);
    ref.resetTransform(200, 'easeOut');
  };
  // When safePictureUrl gives null the button still renders, but a tap opens nothing.
  const usable = safePictureUrl(src) !== null;
  return (
    <>
      <button
        type="button"
        className={`zoomable-picture${pinching ? ' pinching' : ''}`}
        style={{ width: size, height: size, padding: 0, border: 0, background: 'none' }}
        aria-label={label ?? t.openPicture}
        onClick={() => {
          if (usable) fullScreen.show();
        }}
      >
        <TransformWrapper
          {...zoomRange}
          panning={{ disabled: true }}
          wheel={{ disabled: true }}
          doubleClick={{ disabled: true }}
          onPinchStart={() => setPinching(true)}
          onPinchStop={springBack}
        >
          <TransformComponent>
            <NetworkImage src={src} size={size} />
          </TransformComponent>
        </TransformWrapper>
      </button>
      {fullScreen.shown &&
        createPortal(<FullScreenPicture src={src} onClose={fullScreen.hide} />, document.body)}
    </>
  );
}

/**
 * Mounted only while shown, so each opening starts unzoomed. Unlike the box, it leaves panning and
 * the wheel on, so an enlarged picture can be moved around.
 */
function FullScreenPicture({ src, onClose }: { src: string; onClose: () => void }) {
  const t = useTexts();
  return (
    <div className="picture-full-screen" role="dialog" aria-modal="true" aria-label={t.picture}>
      <IonButton fill="clear" className="close-picture" aria-label={t.closePicture} onClick={onClose}>
        <Icon slot="icon-only" icon={close} />
      </IonButton>
      <TransformWrapper {...zoomRange} doubleClick={{ disabled: true }}>
        <TransformComponent wrapperStyle={{ width: '100vw', height: '100vh' }}>
          <img
            src={safePictureUrl(src) ?? ''}
            alt=""
            style={{ width: '100vw', height: '100vh', objectFit: 'contain' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

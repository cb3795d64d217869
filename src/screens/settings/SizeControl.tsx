import type { MdSlider } from '@material/web/slider/slider.js';
import type { CSSProperties, ReactNode } from 'react';
import type { SizeStep } from '../../settings/settingsOptions.ts';
import { useNativeEvent } from './settingsControls.tsx';

interface SizeControlProps {
  /** Read out as the slider's name too. */
  title: string;
  icon: ReactNode;
  steps: readonly SizeStep[];
  step: number;
  /** A sample drawn at the size in force. */
  preview: { text: string; lang: string; style: CSSProperties };
  onSliderPosition: (position: number) => void;
}

/** A size chosen among four steps: the title and step over a slider and its labels. */
export function SizeControl({ title, icon, steps, step, preview, onSliderPosition }: SizeControlProps) {
  // `input` fires at each new position while the thumb is dragged.
  const sliderRef = useNativeEvent<MdSlider>('input', () => onSliderPosition(sliderRef.current!.value ?? 0));
  const stepLabel = steps[step]!.label;
  return (
    <>
      <div className="settings-row">
        {icon}
        <div className="settings-row-text">
          <div className="settings-row-title">{title}</div>
          <div className="settings-size-label" data-testid="size-label">
            {stepLabel}
          </div>
        </div>
        <span
          className={`settings-size-preview${preview.lang === 'ar' ? '' : ' settings-size-preview-latin'}`}
          lang={preview.lang}
          dir={preview.lang === 'ar' ? 'rtl' : undefined}
          style={preview.style}
        >
          {preview.text}
        </span>
      </div>
      <md-slider
        ref={sliderRef}
        className="settings-slider"
        min={0}
        max={steps.length - 1}
        step={1}
        ticks
        value={step}
        valueLabel={stepLabel}
        aria-label={title}
      />
      <div className="settings-size-ticks" aria-hidden="true">
        {steps.map(({ label }) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </>
  );
}

/*
 * Puts several animated widgets on one screen with buttons to set them off. The counter follows a
 * single value, while each tap on 加入处方 adds a flight to a list that a timer empties again. The
 * last button counts its own clicks in its label, so one can see whether it still responds while a
 * dot is flying.
 */
import { useState } from 'react';
import { AnimatedFlipCounter } from '../../widget/animated_flip_counter';
import { CarBoxRedDotPage } from '../../widget/car_box_red_dot_page';
import { DottedLine } from '../../widget/dotted_line';
import { LoadingDotTimeAnimate } from '../../widget/loading_dot_time_animate';
import { ShakeView } from '../../widget/shake_view';

function AnimCase() {
  const [value, setValue] = useState(12.3);
  const [flights, setFlights] = useState<number[]>([]);
  const [taps, setTaps] = useState(0);
  const fly = () => {
    // The tap's time in milliseconds is both the React key of the dot and the handle for removing
    // it.
    const id = Date.now();
    setFlights((f) => [...f, id]);
    // The 600 ms equal the duration given to the dot: a shorter delay would cut the flight off.
    // Flights can overlap, so the filter works on the current list and takes out only its own id.
    setTimeout(() => setFlights((f) => f.filter((x) => x !== id)), 600);
  };
  // The negative button uses -Math.abs, so pressing it twice does not flip the sign back: 12.45
  // becomes -12.45 and stays there.
  return (
    <div style={{ padding: 16, background: '#fff', flex: 1, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ background: '#2f7cf6', padding: 12, textAlign: 'center' }} data-testid="flip-box">
        <AnimatedFlipCounter
          value={value}
          duration={1500}
          fractionDigits={2}
          textStyle={{ color: '#FFFFFF', fontSize: 32, fontWeight: 700, height: 0.7 }}
          padding={{ top: 6 }}
        />
        <span style={{ color: '#fff' }}>秒</span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" onClick={() => setValue(12.45)}>
          变为12.45
        </button>
        <button type="button" onClick={() => setValue((v) => -Math.abs(v))}>
          变为负数
        </button>
        <button type="button" onClick={() => setValue(99.99)}>
          变为99.99
        </button>
      </div>
      <div>
        催促 <ShakeView child={<span data-testid="shake-child" style={{ display: 'inline-block', width: 16, height: 16, background: '#f4511e', borderRadius: 4 }} />} />
      </div>
      <div>
        审核中 <LoadingDotTimeAnimate size={5} />
      </div>
      <DottedLine />
      <button type="button" onClick={fly}>
        加入处方
      </button>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        下方按钮{taps}
      </button>
      {flights.map((id) => (
        <CarBoxRedDotPage key={id} start={{ x: 60, y: 360 }} end={{ x: 330, y: 780 }} duration={600} />
      ))}
    </div>
  );
}

export const galleryCases = { ui_kit_1_anim: () => <AnimCase /> };

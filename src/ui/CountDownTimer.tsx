import { useEffect, useState } from 'react';
import { SizeConfig } from '../app/SizeConfig';
import { millisecondsUntil, readIsoDateTime } from '../app/isoDateTime';
import { CustomShape } from './CustomShape';
import './CountDownTimer.css';

const TILE_HEIGHT = 80;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;

interface TimeLeft {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

const ZERO: TimeLeft = { days: '0', hours: '0', minutes: '0', seconds: '0' };

function printResult(ms: number): TimeLeft {
  return {
    days: String(Math.floor(ms / DAY)),
    hours: String(Math.floor((ms % DAY) / HOUR)),
    minutes: String(Math.floor((ms % HOUR) / MINUTE)),
    seconds: String(Math.floor((ms % MINUTE) / 1000)),
  };
}

/**
 * Days, hours, minutes and seconds left until `endDate` (ISO 8601), updated once a second from
 * one second after it is shown; zeros until then. An empty or unreadable `endDate` shows zeros
 * for good. Once the end has passed the tick stops and the last values stay.
 */
export function CountDownTimer({ endDate }: { endDate: string }) {
  // Read once: a countdown already on screen keeps the end it was placed with.
  const [endTime] = useState(() => (endDate === '' ? null : readIsoDateTime(endDate)));
  const [left, setLeft] = useState<TimeLeft>(ZERO);

  useEffect(() => {
    if (!endTime) return;
    const tickTimer = setInterval(() => {
      const ms = millisecondsUntil(endTime);
      if (ms < 0) {
        clearInterval(tickTimer);
        return;
      }
      setLeft(printResult(ms));
    }, 1000);
    return () => clearInterval(tickTimer);
  }, [endTime]);

  // Measured once: reading the window size on every tick forces a style pass mid-animation.
  const [width] = useState(() => {
    new SizeConfig().init();
    return Math.max(0, ((SizeConfig.screenWidth ?? 0) - 60) / 4);
  });
  const tile = (value: string, label: string) => (
    <div className="count-down-tile" style={{ width }}>
      <CustomShape value={value} label={label} width={width} height={TILE_HEIGHT} />
    </div>
  );
  return (
    <div className="count-down-timer">
      {tile(left.days, 'Days')}
      {tile(left.hours, 'Hours')}
      {tile(left.minutes, 'Minutes')}
      {tile(left.seconds, 'Seconds')}
    </div>
  );
}

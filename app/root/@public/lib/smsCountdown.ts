// The SMS code button's countdown: "60秒后获取" on grey, one step a second, then "重新获取" on orange.
// One timer per button: starting again while it runs restarts at the top without a second timer.

export interface SmsCountdown {
  /** Shows the top count at once and steps it down every second. */
  start(): void;
}

const COUNTING_CLASS = "sms-counting";
const AGAIN_CLASS = "sms-again";

export function createSmsCountdown(button: HTMLElement, seconds = 60): SmsCountdown {
  let timer: ReturnType<typeof setInterval> | undefined;
  let left = 0;

  /** One step: the remaining seconds, or the end once the last second has passed. */
  const settime = () => {
    if (left > 0) {
      button.textContent = `${left}秒后获取`;
      button.classList.add(COUNTING_CLASS);
      button.classList.remove(AGAIN_CLASS);
      left--;
      return;
    }
    clearInterval(timer);
    timer = undefined;
    button.textContent = "重新获取";
    button.classList.remove(COUNTING_CLASS);
    button.classList.add(AGAIN_CLASS);
  };

  return {
    start() {
      if (timer !== undefined) clearInterval(timer);
      left = seconds;
      settime();
      timer = setInterval(settime, 1000);
    },
  };
}

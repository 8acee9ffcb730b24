/** An ARGB colour as the palette gives it, with its CSS form. */
export class ArgbColor {
  readonly value: number;
  constructor(value: number) {
    this.value = value >>> 0;
  }
  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get rgb(): number {
    return this.value & 0xffffff;
  }
  /** "#RRGGBB" when opaque, otherwise "rgba(r, g, b, a)". */
  get css(): string {
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    if (this.alpha === 0xff) return `#${this.rgb.toString(16).padStart(6, '0').toUpperCase()}`;
    return `rgba(${r}, ${g}, ${b}, ${+(this.alpha / 255).toFixed(3)})`;
  }
  withAlpha(alpha: number): ArgbColor {
    return new ArgbColor(((alpha & 0xff) << 24) | this.rgb);
  }
}

/** The app's own colours. Screens read the one shared instance. */
export class MorvantaStyles {
  readonly brandColor = new ArgbColor(0xff0a7996);
  readonly listButtonColor = new ArgbColor(0xff96bf49);
  readonly titleColor = new ArgbColor(0xff29505b);
  readonly selectedOptionColor = new ArgbColor(0xffe7f0f3);
  readonly subtextColor = new ArgbColor(0xff92a0a4);
  readonly priceColor = new ArgbColor(0xfff35253);
  readonly softRedColor = new ArgbColor(0xffcc6f6f);
  readonly blushColor = new ArgbColor(0xfffaf0f0);
  readonly floatingButtonColor = new ArgbColor(0xff3d4374);
  readonly ownMessageColor = new ArgbColor(0xffc5f9b0);
  readonly aquaColor = new ArgbColor(0xff59d5d7);
  readonly paleGreyColor = new ArgbColor(0xffe7e7e7);
  readonly quizNavigationColor = new ArgbColor(0xff397693);

  private static instance: MorvantaStyles | null = null;

  static get shared(): MorvantaStyles {
    if (!MorvantaStyles.instance) MorvantaStyles.instance = new MorvantaStyles();
    return MorvantaStyles.instance;
  }
}

#!/usr/bin/env bash
# Remakes the notification sounds that the Android channels name, as Ogg Vorbis in res/raw:
# tones synthesised with sox, and the voice sounds, which speak the channels' descriptions in
# Russian with espeak-ng. Needs Debian's `sox` and `espeak-ng` (apt-get install -y sox espeak-ng).
#   bash scripts/sounds/make-sounds.sh [target folder]
set -euo pipefail
cd "$(dirname "$0")/../.."
target="${1:-android/app/src/main/res/raw}"
for tool in sox espeak-ng; do
  command -v "$tool" >/dev/null || { echo "$tool is missing: apt-get install -y sox espeak-ng" >&2; exit 1; }
done
mkdir -p "$target"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

RATE=44100
tone() { sox -n -r "$RATE" -c 1 "$work/$1.wav" synth "${@:2}"; }
gap() { sox -n -r "$RATE" -c 1 "$work/$1.wav" trim 0 "$2"; }
# Joins the pieces into the named sound, its peak at the level in dB: square and sawtooth tones
# sit lower, since they sound much louder than a sine or a voice of the same peak.
finish() {
  local name="$1" level="$2"
  shift 2
  sox "${@/#/$work/}" "$target/$name.ogg" norm "$level"
  echo "$target/$name.ogg"
}

# ping: a bright bell strike, its overtone fading first.
tone bell 0.8 sine 1568 fade l 0 0.8 0.78
tone overtone 0.8 sine 3136 fade l 0 0.4 0.38 pad 0 0.4 vol 0.35
sox -m "$work/bell.wav" "$work/overtone.wav" "$work/ping-mix.wav"
finish ping -3 ping-mix.wav

# lock: a latch that clicks and then shuts with a low thud.
tone click 0.012 whitenoise gain -3 highpass 1800 fade l 0 0.012 0.011
tone thud 0.09 sine 170 fade l 0 0.09 0.085
sox -m "$work/click.wav" "$work/thud.wav" "$work/shut.wav"
gap lock-gap 0.07
finish lock -3 click.wav lock-gap.wav shut.wav

# open: two quick rising chirps.
tone chirp 0.11 sine 700-1700 fade h 0.01 0.11 0.03
gap open-gap 0.05
finish open -5 chirp.wav open-gap.wav chirp.wav

# problem: a double beep, low and square.
tone beep 0.16 square 620 lowpass 2500 fade h 0.005 0.16 0.01
gap problem-gap 0.09
finish problem -10 beep.wav problem-gap.wav beep.wav

# alert: an alarm siren, three rises and falls.
tone rise 0.42 sawtooth 600-1300 lowpass 3500
tone fall 0.42 sawtooth 1300-600 lowpass 3500
finish alert -8 rise.wav fall.wav rise.wav fall.wav rise.wav fall.wav

# flame: the fire alarm's pattern of three long tones, then a pause.
tone horn 0.5 square 950 lowpass 3000 fade h 0.01 0.5 0.01
gap horn-gap 0.5
gap horn-pause 1.0
finish flame -10 horn.wav horn-gap.wav horn.wav horn-gap.wav horn.wav horn-pause.wav

# silence: half a second of nothing, for the muted test push.
gap silence 0.5
sox "$work/silence.wav" "$target/silence.ogg"
echo "$target/silence.ogg"

# v1 to v11: the channel descriptions, spoken.
voices=(
  'Объект взят под охрану'
  'Объект снят с охраны'
  'Раздел взят под охрану'
  'Раздел снят с охраны'
  'Пропало сетевое питание'
  'Утечка газа'
  'Ошибка взятия под охрану'
  'Ошибка снятия с охраны'
  'Пожарная сигнализация'
  'Охранная сигнализация'
  'Требуется присутствие на объекте'
)
for index in "${!voices[@]}"; do
  name="v$((index + 1))"
  espeak-ng -v ru -s 150 -w "$work/$name-spoken.wav" "${voices[$index]}"
  sox "$work/$name-spoken.wav" -r 22050 "$work/$name.wav" gain -3 pad 0.05 0.1
  finish "$name" -3 "$name.wav"
done

#!/usr/bin/env node
/**
 * Renders the guided recordings of a programme from their scripts:
 *
 *   content/<PROGRAM>/recordings/<name>.md  ->  src/assets/programs/<PROGRAM>/assets/sounds/<name>.mp3
 *
 * Script format: the first line starting with "#" is the title (not spoken), blank lines are
 * ignored, a line "[pause Ns]" is N seconds of silence, every other line is spoken. Lines are
 * synthesised one sentence at a time so that the gaps between sentences are ours to set, not the
 * synthesiser's.
 *
 * Needs node >= 18 and these Debian packages (bookworm, main):
 *   festival festvox-us-slt-hts     the voice
 *   sox libsox-fmt-mp3              mixing and mastering; reading the MP3s back to check them
 *   lame                            MP3 encoding
 *   espeak-ng                       only for VOICE_ENGINE=espeak
 * Before rendering, the script looks for each tool (and for Festival's voice and sox's MP3
 * support) and, when one is missing, installs its packages with
 *   apt-get update && apt-get install -y --no-install-recommends <packages>
 * as root (through sudo when it is not run as root). Nothing is installed when every tool is
 * there; without apt-get it stops and names the packages to install.
 *
 * Run from the repository root:
 *   node tools/sounds/voice-recordings.mjs [PROGRAM] [name ...]     render all (or the named) recordings
 *   node tools/sounds/voice-recordings.mjs --keep ...               keep the work folder for inspection
 *   node tools/sounds/voice-recordings.mjs --out DIR ...            write elsewhere (to compare settings)
 *   node tools/sounds/voice-recordings.mjs --tools-only             install what is missing, render nothing
 *   VOICE_ENGINE=espeak node tools/sounds/voice-recordings.mjs      espeak-ng en-us instead of Festival
 *
 * The output depends only on the scripts and the package versions: the same packages give the same
 * bytes (sox runs with -R and without dither, and lame writes no date or tag).
 *
 * Voice: Festival's HTS voice cmu_us_slt_arctic_hts (US English, female), slowed to about 140 words a
 * minute. It is the most natural English voice Debian main ships; the MBROLA voices espeak-ng
 * knows about are not packaged there, and espeak-ng's own formant voices sound plainly robotic.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const SETTINGS = {
  // HTS speaking-rate factor (< 1 is slower). 0.8 lands near 140 words a minute with the gaps below.
  htsRate: 0.8,
  espeak: { voice: 'en-us', wpm: 135, pitch: 40, wordGap: 1 },
  leadIn: 1.0, // seconds of silence before the first word
  sentenceGap: 0.65, // between sentences of one line
  lineGap: 1.0, // between two spoken lines with no pause marked
  tail: 2.5, // after the last word
  // Anything quieter than this at the edges of a synthesised sentence counts as silence, so the
  // gaps we add are the real gaps a listener hears.
  trimThreshold: '-50d',
  sampleRate: 44100,
  targetLufs: -16,
  // Sample peaks are held here; the margin to -1 dBFS is for peaks between samples and for the
  // overshoot MP3 encoding adds.
  limiterCeilingDb: -2.5,
  mp3Kbps: 64,
};

// Words the voice gets wrong without help: Festival guesses these from spelling, or takes the
// wrong reading of a homograph ("close by" read as the verb).
const FESTIVAL_LEXICON = [
  '("close" nil (((k l ow s) 1)))',
  '("jawline" nil (((jh ao) 1) ((l ay n) 2)))',
  '("forearms" nil (((f ao r) 1) ((aa r m z) 2)))',
];

const PAUSE = /^\[pause (\d+(?:\.\d+)?)s\]$/;

/** Splits a script into spoken sentences and silences, in order. */
export function parseScript(text) {
  const items = [];
  let titleSeen = false;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    if (line.startsWith('#')) {
      if (titleSeen) throw new Error(`Unexpected heading in a recording script: ${line}`);
      titleSeen = true;
      continue;
    }
    if (line.startsWith('[')) {
      const m = PAUSE.exec(line);
      if (!m) throw new Error(`Unrecognised marker: ${line}`);
      items.push({ pause: Number(m[1]) });
      continue;
    }
    // A line break in the script is a longer breath than a full stop within a line.
    const sentences = line.split(/(?<=[.?!])\s+(?=\S)/);
    sentences.forEach((s, i) => items.push({ say: s, lineEnd: i === sentences.length - 1 }));
  }
  return items;
}

/**
 * The silence after each spoken item: the marked pause if one follows, else a sentence or line gap.
 * `marked` tells the silences a listener is meant to notice (the pauses and the closing tail).
 */
export function gapsAfter(items) {
  const gaps = [];
  for (let i = 0; i < items.length; i++) {
    if (!items[i].say) continue;
    let pause = 0;
    let j = i + 1;
    for (; j < items.length && items[j].pause !== undefined; j++) pause += items[j].pause;
    if (j === items.length) gaps.push({ seconds: SETTINGS.tail + pause, marked: true });
    else if (pause > 0) gaps.push({ seconds: pause, marked: true });
    else
      gaps.push({
        seconds: items[i].lineEnd ? SETTINGS.lineGap : SETTINGS.sentenceGap,
        marked: false,
      });
  }
  return gaps;
}

function run(cmd, args, opts = {}) {
  try {
    const stdin = opts.input === undefined ? 'ignore' : 'pipe';
    return execFileSync(cmd, args, { stdio: [stdin, 'pipe', 'pipe'], maxBuffer: 1 << 30, ...opts });
  } catch (error) {
    const stderr = error.stderr ? error.stderr.toString() : '';
    throw new Error(`${cmd} ${args.slice(0, 6).join(' ')}... failed: ${stderr || error.message}`);
  }
}

function commandExists(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

const FESTIVAL_VOICE_DIR = '/usr/share/festival/voices/us/cmu_us_slt_arctic_hts';

/**
 * What rendering needs, each with the Debian packages that provide it. sox reads MP3 only with
 * libsox-fmt-mp3, which plain sox does not pull in; the pause check reads every MP3 back.
 */
export function requiredTools(engine) {
  const tools = [
    {
      name: 'sox',
      packages: ['sox'],
      present: () => commandExists('sox') && commandExists('soxi'),
    },
    {
      name: 'MP3 support of sox',
      packages: ['libsox-fmt-mp3'],
      present: () =>
        commandExists('sox') &&
        / mp3 /.test(` ${spawnSync('sox', ['-h'], { encoding: 'utf8' }).stdout ?? ''} `),
    },
    { name: 'lame', packages: ['lame'], present: () => commandExists('lame') },
  ];
  if (engine === 'espeak') {
    tools.push({
      name: 'espeak-ng',
      packages: ['espeak-ng'],
      present: () => commandExists('espeak-ng'),
    });
  } else {
    tools.push(
      { name: 'festival', packages: ['festival'], present: () => commandExists('festival') },
      {
        name: 'the voice cmu_us_slt_arctic_hts',
        packages: ['festvox-us-slt-hts'],
        present: () => existsSync(FESTIVAL_VOICE_DIR),
      },
    );
  }
  return tools;
}

/** Installs the packages of every missing tool with apt-get; does nothing when all are there. */
export function ensureTools(engine, log = console.log) {
  const missing = requiredTools(engine).filter((tool) => !tool.present());
  if (missing.length === 0) return [];
  const packages = [...new Set(missing.flatMap((tool) => tool.packages))];
  const names = missing.map((tool) => tool.name).join(', ');
  if (!commandExists('apt-get')) {
    throw new Error(`Missing ${names}. Install the packages ${packages.join(' ')} and run again.`);
  }
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !commandExists('sudo')) {
    throw new Error(
      `Missing ${names}. As root, run: apt-get install -y --no-install-recommends ${packages.join(' ')}`,
    );
  }
  const apt = (args) => {
    const [cmd, cmdArgs] = asRoot ? ['apt-get', args] : ['sudo', ['apt-get', ...args]];
    const res = spawnSync(cmd, cmdArgs, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (res.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed`);
  };
  log(`Missing ${names}: installing ${packages.join(' ')}`);
  apt(['update']);
  apt(['install', '-y', '--no-install-recommends', ...packages]);
  const still = requiredTools(engine).filter((tool) => !tool.present());
  if (still.length > 0) {
    throw new Error(`Still missing after installing: ${still.map((t) => t.name).join(', ')}`);
  }
  return packages;
}

function schemeString(s) {
  return `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

function synthesiseFestival(sentences, dir) {
  const lines = [
    '(voice_cmu_us_slt_arctic_hts)',
    `(set! hts_engine_params (append hts_engine_params (list (list "-r" ${SETTINGS.htsRate}))))`,
    ...FESTIVAL_LEXICON.map((e) => `(lex.add.entry '${e})`),
  ];
  const files = sentences.map((s, i) => {
    const file = join(dir, `s${String(i).padStart(4, '0')}.wav`);
    lines.push(
      `(utt.save.wave (utt.synth (Utterance Text ${schemeString(s)})) ${schemeString(file)} 'riff)`,
    );
    return file;
  });
  const scm = join(dir, 'synth.scm');
  writeFileSync(scm, lines.join('\n') + '\n');
  run('festival', ['-b', scm]);
  return files;
}

function synthesiseEspeak(sentences, dir) {
  const { voice, wpm, pitch, wordGap } = SETTINGS.espeak;
  return sentences.map((s, i) => {
    const file = join(dir, `s${String(i).padStart(4, '0')}.wav`);
    run('espeak-ng', [
      '-v',
      voice,
      '-s',
      String(wpm),
      '-p',
      String(pitch),
      '-g',
      String(wordGap),
      '-w',
      file,
      s,
    ]);
    return file;
  });
}

/** Integrated loudness (ITU-R BS.1770 / EBU R128, gated) of mono float samples. */
export function integratedLoudness(samples, fs) {
  // K-weighting: a high shelf then a high pass, as biquads designed for this sample rate.
  const biquad = (b, a) => (x) => {
    const y = new Float64Array(x.length);
    let x1 = 0,
      x2 = 0,
      y1 = 0,
      y2 = 0;
    for (let n = 0; n < x.length; n++) {
      const v = (b[0] * x[n] + b[1] * x1 + b[2] * x2 - a[1] * y1 - a[2] * y2) / a[0];
      x2 = x1;
      x1 = x[n];
      y2 = y1;
      y1 = v;
      y[n] = v;
    }
    return y;
  };
  // Designed from the analogue prototype, so that at 48 kHz they match the published coefficients
  // and at other rates they keep the same response.
  const shelf = (() => {
    const G = 3.999843853973347,
      Q = 0.7071752369554196,
      f0 = 1681.974450955533;
    const K = Math.tan((Math.PI * f0) / fs),
      Vh = 10 ** (G / 20),
      Vb = Vh ** 0.4996667741545416;
    const a0 = 1 + K / Q + K * K;
    return biquad(
      [Vh + (Vb * K) / Q + K * K, 2 * (K * K - Vh), Vh - (Vb * K) / Q + K * K],
      [a0, 2 * (K * K - 1), 1 - K / Q + K * K],
    );
  })();
  const highpass = (() => {
    const Q = 0.5003270373253953,
      f0 = 38.13547087613982;
    const K = Math.tan((Math.PI * f0) / fs);
    const a0 = 1 + K / Q + K * K;
    return biquad([a0, -2 * a0, a0], [a0, 2 * (K * K - 1), 1 - K / Q + K * K]);
  })();
  const k = highpass(shelf(samples));
  const block = Math.round(0.4 * fs),
    step = Math.round(0.1 * fs);
  const powers = [];
  for (let start = 0; start + block <= k.length; start += step) {
    let sum = 0;
    for (let n = start; n < start + block; n++) sum += k[n] * k[n];
    powers.push(sum / block);
  }
  const lufs = (p) => -0.691 + 10 * Math.log10(p);
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const absGated = powers.filter((p) => lufs(p) > -70);
  if (absGated.length === 0) return -Infinity;
  const relThreshold = lufs(mean(absGated)) - 10;
  return lufs(mean(absGated.filter((p) => lufs(p) > relThreshold)));
}

/**
 * Look-ahead peak limiter. The voice's waveform is a train of sharp pulses, so its peaks sit about
 * 20 dB above its loudness: without this, a -1 dB peak ceiling would leave it near -25 LUFS,
 * too quiet next to other audio on the phone. Returns the limited samples and the deepest gain
 * reduction in dB.
 */
export function limitPeaks(x, fs, ceiling, lookaheadS = 0.005, releaseS = 0.08) {
  const L = Math.max(1, Math.round(lookaheadS * fs));
  const rel = Math.exp(-1 / (releaseS * fs));
  const n = x.length;
  const need = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(x[i]);
    need[i] = a > ceiling ? ceiling / a : 1;
  }
  // Minimum of the needed gain over the next L samples (monotonic deque).
  const ahead = new Float64Array(n);
  const dq = new Int32Array(n);
  let head = 0,
    tail = 0;
  for (let i = n - 1; i >= 0; i--) {
    while (tail > head && need[dq[tail - 1]] >= need[i]) tail--;
    dq[tail++] = i;
    while (dq[head] > i + L - 1) head++;
    ahead[i] = need[dq[head]];
  }
  // Recover slowly after a peak, then ramp into the next one over the look-ahead window. Every
  // value averaged at a peak is at most the gain that peak needs, so the ceiling holds.
  let h = 1;
  for (let i = 0; i < n; i++) {
    h = Math.min(ahead[i], 1 - (1 - h) * rel);
    ahead[i] = h;
  }
  const y = new Float32Array(n);
  let sum = 0,
    deepest = 1;
  for (let i = 0; i < n; i++) {
    sum += ahead[i];
    if (i >= L) sum -= ahead[i - L];
    const g = sum / Math.min(i + 1, L);
    if (g < deepest) deepest = g;
    y[i] = x[i] * g;
  }
  return { samples: y, deepestDb: 20 * Math.log10(deepest) };
}

/** Silent stretches of at least minS seconds, as [start, length] in seconds, 10 ms resolution. */
export function silences(x, fs, thresholdDb = -45, minS = 2) {
  const w = Math.round(fs / 100),
    th = 10 ** (thresholdDb / 20);
  const found = [];
  let runStart = -1;
  const windows = Math.ceil(x.length / w);
  for (let k = 0; k <= windows; k++) {
    let quiet = k < windows;
    for (let n = k * w; quiet && n < Math.min(x.length, (k + 1) * w); n++)
      if (Math.abs(x[n]) >= th) quiet = false;
    if (quiet && runStart < 0) runStart = k;
    if (!quiet && runStart >= 0) {
      if ((k - runStart) / 100 >= minS) found.push([runStart / 100, (k - runStart) / 100]);
      runStart = -1;
    }
  }
  return found;
}

function readFloats(wav) {
  const buf = run('sox', ['-R', wav, '-t', 'f32', '-e', 'floating-point', '-']);
  return new Float32Array(buf.buffer, buf.byteOffset, buf.length / 4);
}

function peakDb(wav, oversample) {
  // sox prints its statistics on stderr, so read them from there.
  const args = ['-R', wav, '-n'];
  if (oversample) args.push('rate', '-v', String(SETTINGS.sampleRate * 4));
  args.push('stat');
  const res = spawnSync('sox', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  if (res.status !== 0) throw new Error(`sox stat on ${wav} failed: ${res.stderr}`);
  const out = res.stderr.toString();
  const max = Number(/Maximum amplitude:\s+(\S+)/.exec(out)[1]);
  const min = Number(/Minimum amplitude:\s+(\S+)/.exec(out)[1]);
  return 20 * Math.log10(Math.max(Math.abs(max), Math.abs(min)));
}

function render(scriptPath, outPath, engine, keep) {
  const name = basename(scriptPath, '.md');
  const work = mkdtempSync(join(tmpdir(), `voice-${name}-`));
  try {
    const items = parseScript(readFileSync(scriptPath, 'utf8'));
    const spoken = items.filter((it) => it.say);
    if (spoken.length === 0) throw new Error(`${scriptPath} has nothing to say`);
    const gaps = gapsAfter(items);
    const raw = (engine === 'espeak' ? synthesiseEspeak : synthesiseFestival)(
      spoken.map((it) => it.say),
      work,
    );

    // Trim each sentence to its speech, then pad it with the silence that follows it.
    const pieces = raw.map((file, i) => {
      const piece = join(work, `p${String(i).padStart(4, '0')}.wav`);
      const th = SETTINGS.trimThreshold;
      const effects = [
        'rate',
        '-v',
        String(SETTINGS.sampleRate),
        'silence',
        '1',
        '0.005',
        th,
        'reverse',
        'silence',
        '1',
        '0.005',
        th,
        'reverse',
        'pad',
        String(i === 0 ? SETTINGS.leadIn : 0),
        String(gaps[i].seconds),
      ];
      run('sox', ['-R', '-D', file, '-e', 'floating-point', '-b', '32', piece, ...effects]);
      return piece;
    });

    const joined = join(work, 'joined.wav');
    // Rumble and DC below the voice only cost headroom; the fades keep the first and last samples clean.
    run('sox', [
      '-R',
      '-D',
      ...pieces,
      '-e',
      'floating-point',
      '-b',
      '32',
      joined,
      'highpass',
      '70',
      'fade',
      'h',
      '0.3',
      '-0',
      '1.5',
    ]);

    // Aim the loudness at the target, limit the peaks that overshoot the ceiling, and correct the
    // aim for the loudness the limiter took away; two corrections settle it within 0.1 LU.
    const fs = SETTINGS.sampleRate;
    const dry = readFloats(joined);
    const ceiling = 10 ** (SETTINGS.limiterCeilingDb / 20);
    let gainDb = SETTINGS.targetLufs - integratedLoudness(dry, fs);
    let wet;
    for (let pass = 0; pass < 3; pass++) {
      const g = 10 ** (gainDb / 20);
      wet = limitPeaks(
        dry.map((v) => v * g),
        fs,
        ceiling,
      );
      const off = SETTINGS.targetLufs - integratedLoudness(wet.samples, fs);
      if (Math.abs(off) < 0.05) break;
      gainDb += off;
    }
    const master = join(work, 'master.wav');
    run(
      'sox',
      [
        '-R',
        '-D',
        '-t',
        'f32',
        '-r',
        String(fs),
        '-c',
        '1',
        '-',
        '-b',
        '16',
        '-e',
        'signed-integer',
        master,
      ],
      { input: Buffer.from(wet.samples.buffer, wet.samples.byteOffset, wet.samples.byteLength) },
    );
    const lufs = integratedLoudness(readFloats(master), fs);
    const truePeak = peakDb(master, true);

    mkdirSync(join(outPath, '..'), { recursive: true });
    // lame would pick a lower sample rate for this bit rate on its own; keep the one we mastered at.
    run('lame', [
      '--quiet',
      '--noreplaygain',
      '-m',
      'm',
      '--cbr',
      '-b',
      String(SETTINGS.mp3Kbps),
      '-q',
      '2',
      '--resample',
      String(fs / 1000),
      master,
      outPath,
    ]);
    const mp3Rate = Number(run('soxi', ['-r', outPath]).toString());
    if (mp3Rate !== fs) throw new Error(`${outPath} came out at ${mp3Rate} Hz, not ${fs}`);

    const decodedPeak = peakDb(outPath, false);
    const seconds = Number(run('soxi', ['-D', outPath]).toString());

    // Read the MP3 back and check that every marked pause is where, and as long as, the script says.
    const expected = gaps.filter((g) => g.marked).map((g) => g.seconds);
    const heard = silences(readFloats(outPath), mp3Rate);
    const wrong =
      heard.length !== expected.length ||
      heard.some(([, len], i) => Math.abs(len - expected[i]) > 0.15);
    if (wrong) {
      throw new Error(
        `${name}: silences heard ${heard.map(([, l]) => l.toFixed(2)).join(' ')}; ` +
          `expected ${expected.join(' ')}`,
      );
    }
    return {
      name,
      seconds,
      lufs,
      truePeak,
      peak: decodedPeak,
      limiterDb: wet.deepestDb,
      pauses: heard,
      work,
    };
  } finally {
    if (!keep) rmSync(work, { recursive: true, force: true });
  }
}

function main() {
  const args = process.argv.slice(2).filter((a) => a !== '--tools-only');
  const toolsOnly = args.length < process.argv.length - 2;
  const engine = process.env.VOICE_ENGINE === 'espeak' ? 'espeak' : 'festival';
  ensureTools(engine);
  if (toolsOnly) return;
  const keep = args.includes('--keep');
  const outAt = args.indexOf('--out');
  if (outAt >= 0 && !args[outAt + 1]) throw new Error('--out needs a folder');
  const rest = args.filter(
    (a, i) => a !== '--keep' && (outAt < 0 || (i !== outAt && i !== outAt + 1)),
  );
  const program = rest[0] ?? 'BDD';
  const only = rest.slice(1);
  const root = process.cwd();
  const scriptsDir = join(root, 'content', program, 'recordings');
  const outDir =
    outAt >= 0
      ? args[outAt + 1]
      : join(root, 'src', 'assets', 'programs', program, 'assets', 'sounds');
  if (!existsSync(scriptsDir))
    throw new Error(`No recording scripts in ${scriptsDir} (run from the repository root)`);
  const names = readdirSync(scriptsDir)
    .filter((f) => f.endsWith('.md'))
    .map((f) => f.slice(0, -3))
    .filter((n) => only.length === 0 || only.includes(n))
    .sort();
  for (const missing of only.filter((n) => !names.includes(n)))
    throw new Error(`No script named ${missing}.md`);
  for (const name of names) {
    const r = render(join(scriptsDir, `${name}.md`), join(outDir, `${name}.mp3`), engine, keep);
    const mmss = `${Math.floor(r.seconds / 60)}:${String(Math.round(r.seconds % 60)).padStart(2, '0')}`;
    console.log(
      `${name}.mp3  ${mmss}  ${r.lufs.toFixed(1)} LUFS  true peak ${r.truePeak.toFixed(1)} dBTP  ` +
        `decoded peak ${r.peak.toFixed(1)} dBFS  deepest limiting ${r.limiterDb.toFixed(1)} dB` +
        (keep ? `  (work: ${r.work})` : ''),
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

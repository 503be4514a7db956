/**
 * A stand-in for a video service's player page: colour bars with a marker that runs across them
 * and a clock, drawn on a canvas that fills the frame, so a frozen or missing picture shows at once.
 */
export const cameraTestPage = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Тестовая камера</title>
    <style>
      html,
      body {
        margin: 0;
        padding: 0;
        width: 100%;
        height: 100%;
        overflow: hidden;
        background: #000;
      }
      canvas {
        display: block;
        width: 100%;
        height: 100%;
      }
    </style>
  </head>
  <body>
    <canvas id="picture" aria-label="Тестовая картинка камеры"></canvas>
    <script>
      const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];
      const canvas = document.getElementById('picture');
      const context = canvas.getContext('2d');
      const started = performance.now();

      function fitToWindow() {
        const scale = window.devicePixelRatio || 1;
        canvas.width = Math.round(window.innerWidth * scale);
        canvas.height = Math.round(window.innerHeight * scale);
      }

      function twoDigits(value) {
        return String(value).padStart(2, '0');
      }

      function draw(now) {
        const { width, height } = canvas;
        const barsHeight = Math.round(height * 0.75);
        const barWidth = width / bars.length;
        bars.forEach((colour, index) => {
          context.fillStyle = colour;
          context.fillRect(Math.floor(index * barWidth), 0, Math.ceil(barWidth), barsHeight);
        });
        context.fillStyle = '#101010';
        context.fillRect(0, barsHeight, width, height - barsHeight);

        const period = 4000;
        const phase = ((now - started) % period) / period;
        const markerWidth = Math.max(8, Math.round(width / 40));
        const markerX = Math.round(phase * (width - markerWidth));
        context.fillStyle = '#ffffff';
        context.fillRect(markerX, barsHeight, markerWidth, height - barsHeight);

        const clock = new Date();
        const text =
          [clock.getHours(), clock.getMinutes(), clock.getSeconds()].map(twoDigits).join(':') +
          '.' +
          Math.floor(clock.getMilliseconds() / 100);
        const fontSize = Math.max(12, Math.round(Math.min(width / 10, barsHeight / 4)));
        context.font = 'bold ' + fontSize + 'px monospace';
        context.textAlign = 'center';
        context.textBaseline = 'middle';
        const textWidth = context.measureText(text).width;
        context.fillStyle = 'rgba(0, 0, 0, 0.7)';
        context.fillRect(
          (width - textWidth) / 2 - fontSize / 2,
          barsHeight / 2 - fontSize * 0.75,
          textWidth + fontSize,
          fontSize * 2.4,
        );
        context.fillStyle = '#ffffff';
        context.fillText(text, width / 2, barsHeight / 2);
        context.font = Math.round(fontSize / 2.5) + 'px sans-serif';
        context.fillText('Тестовая камера', width / 2, barsHeight / 2 + fontSize * 1.3);

        requestAnimationFrame(draw);
      }

      window.addEventListener('resize', fitToWindow);
      fitToWindow();
      requestAnimationFrame(draw);
    </script>
  </body>
</html>
`;

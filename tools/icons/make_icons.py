"""Draws the app icon (an open book on the app's beige) as PNG files, with no image library."""
import struct
import sys
import zlib
from pathlib import Path

BG = (235, 228, 204)
INK = (60, 47, 30)
PAGE = (255, 252, 242)


def pixel(x: float, y: float) -> tuple:
    # Coordinates from 0 to 1. Two pages meeting at a spine, with a ribbon.
    cx = 0.5
    top = 0.3 + 0.05 * abs(x - cx) * 2
    bottom = 0.72 + 0.05 * abs(x - cx) * 2
    if 0.18 <= x <= 0.82 and top <= y <= bottom:
        if abs(x - cx) < 0.012:
            return INK
        if (0.2 <= x <= 0.22 or 0.78 <= x <= 0.8) or (y - top) < 0.015 or (bottom - y) < 0.015:
            return INK
        for line in (0.40, 0.47, 0.54, 0.61):
            ly = line + 0.05 * abs(x - cx) * 2
            if abs(y - ly) < 0.008 and (0.27 <= x <= 0.45 or 0.55 <= x <= 0.73):
                return (150, 132, 100)
        return PAGE
    if 0.56 <= x <= 0.6 and bottom - 0.02 <= y <= 0.84 and y > 0.7:
        return (180, 40, 40)
    return BG


def png(size: int) -> bytes:
    rows = []
    for j in range(size):
        row = bytearray([0])
        for i in range(size):
            row.extend(pixel((i + 0.5) / size, (j + 0.5) / size))
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind: bytes, data: bytes) -> bytes:
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", size, size, 8, 2, 0, 0, 0)
    return b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b"")


if __name__ == "__main__":
    out = Path(sys.argv[1] if len(sys.argv) > 1 else "app/public/icons")
    out.mkdir(parents=True, exist_ok=True)
    for size in (192, 512):
        (out / f"icon-{size}.png").write_bytes(png(size))

import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';

// The fields a local header and a central directory record share, in the
// same order from `at`: version needed, flags, method, time, date, CRC,
// both sizes (stored, so equal) and the name's length. Flags, method, time
// and date stay 0.
function writeEntryFields(header: Buffer, at: number, crc: number, size: number, nameLength: number): void {
  header.writeUInt16LE(10, at);
  header.writeUInt32LE(crc, at + 10);
  header.writeUInt32LE(size, at + 14);
  header.writeUInt32LE(size, at + 18);
  header.writeUInt16LE(nameLength, at + 22);
}

// A stored (uncompressed) ZIP entry with its local header and the matching
// central directory record.
function zipEntry(name: string, data: Buffer, offset: number): { local: Buffer; central: Buffer } {
  const nameBytes = Buffer.from(name, 'utf8');
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  writeEntryFields(local, 4, crc, data.length, nameBytes.length);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  // Version made by, before the shared fields.
  central.writeUInt16LE(20, 4);
  writeEntryFields(central, 6, crc, data.length, nameBytes.length);
  central.writeUInt32LE(offset, 42);
  return {
    local: Buffer.concat([local, nameBytes, data]),
    central: Buffer.concat([central, nameBytes]),
  };
}

function filler(seed: string, length: number): Buffer {
  const blocks: Buffer[] = [];
  let block = createHash('sha256').update(seed).digest();
  for (let size = 0; size < length; size += block.length) {
    blocks.push(block);
    block = createHash('sha256').update(block).digest();
  }
  return Buffer.concat(blocks).subarray(0, length);
}

// A small, well-formed ZIP that stands in for the release's APK. The same
// version always gives the same bytes, so its digest is stable.
export function buildFakeApk(version: string): Buffer {
  const files: [string, Buffer][] = [
    [
      'AndroidManifest.xml',
      Buffer.from(
        `<?xml version="1.0" encoding="utf-8"?>\n<manifest package="app.kelmora.station" android:versionName="${version}"/>\n`,
      ),
    ],
    ['classes.dex', Buffer.concat([Buffer.from('dex\n035\0'), filler(`classes-${version}`, 3000)])],
    ['META-INF/MANIFEST.MF', Buffer.from(`Manifest-Version: 1.0\nCreated-By: Kelmora Station ${version}\n`)],
  ];
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of files) {
    const entry = zipEntry(name, data, offset);
    locals.push(entry.local);
    centrals.push(entry.central);
    offset += entry.local.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export function sha256Hex(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

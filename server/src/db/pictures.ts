/*
 * Builds the demo pictures as SVG text and puts them, with a few sample documents, into the
 * uploads directory. Two template functions fill one map from relative path to content when the
 * module loads. The writer then goes through that map and creates what is absent, so adding a map
 * entry is enough to add a file.
 */
import fs from 'node:fs'
import path from 'node:path'

// Pictures of the demo data (banners, task kind icons) and the publishers' sample files,
// drawn here so the repository carries no binary assets.

function banner(title: string, subtitle: string, from: string, to: string): string {
  // Title and subtitle enter the markup as they stand, so they must not contain characters special
  // to XML such as & or <.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="320" rx="24" fill="url(#g)"/>
<circle cx="640" cy="80" r="120" fill="#fff" opacity="0.12"/><circle cx="700" cy="280" r="90" fill="#fff" opacity="0.1"/>
<text x="48" y="150" font-family="sans-serif" font-size="48" font-weight="bold" fill="#fff">${title}</text>
<text x="48" y="210" font-family="sans-serif" font-size="28" fill="#fff" opacity="0.9">${subtitle}</text>
</svg>
`
}

function icon(glyph: string, color: string): string {
  // The glyph is centred on x=48, half the width; at this size there is room for about one wide
  // character.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="28" fill="${color}"/>
<text x="48" y="62" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">${glyph}</text>
</svg>
`
}

/**
 * Other data refers to these keys as stored paths, for example seed/icon-meeting.svg as a task
 * type's icon, so renaming one breaks such references. The CSV starts with a byte order mark,
 * which lets spreadsheet programs recognise UTF-8.
 */
export const seedPictures: Readonly<Record<string, string>> = {
  'seed/banner-1.svg': banner('学术会议任务上新', '覆盖全国 30 余座城市,竞标即可参与', '#52DEBF', '#2BC8A6'),
  'seed/banner-2.svg': banner('科室会扫码签到', '现场签到实时统计,执行更省心', '#5AA9FF', '#3A7BFF'),
  'seed/banner-3.svg': banner('病例收集 · 拜访', '规范执行,按时结算', '#FFB85C', '#FF8A3D'),
  'seed/icon-meeting.svg': icon('会', '#2BC8A6'),
  'seed/icon-dm.svg': icon('科', '#3A7BFF'),
  'seed/icon-case.svg': icon('病', '#FF8A3D'),
  'seed/icon-visit.svg': icon('访', '#A66BFF'),
  'seed/logo-chengxin.svg': icon('澄', '#2BC8A6'),
  'seed/logo-mingyuan.svg': icon('明', '#3A7BFF'),
  'seed/logo-kangqiao.svg': icon('康', '#FF8A3D'),
  'seed/site-1.svg': banner('会议现场', '签到台与主会场', '#7FD6C2', '#3FAE96'),
  'seed/site-2.svg': banner('会议现场', '讲者授课', '#8FB8FF', '#4F7FE0'),
  'seed/site-3.svg': banner('会议现场', '互动讨论', '#FFC98A', '#F0954A'),
  'seed/dm-slides.pdf': '%PDF-1.4\n% 科室会宣讲材料(示例)\n%%EOF\n',
  'seed/doctor-list.csv': '\uFEFF姓名,医院,科室,职称\n王建国,市第一人民医院,心内科,主任医师\n李秀英,市第一人民医院,心内科,副主任医师\n陈志强,市中心医院,神经内科,主治医师\n',
  'seed/case-template.txt': '病例收集模板\n\n一、患者基本信息(姓名缩写、性别、年龄)\n二、诊断与既往史\n三、用药方案与疗程\n四、疗效评估与不良反应\n五、随访记录\n',
}

/** Writes the pictures that are missing; cheap enough to run at every start. */
export function writeSeedPictures(uploadsDir: string): void {
  for (const [relative, content] of Object.entries(seedPictures)) {
    const file = path.join(uploadsDir, relative)
    // A file already present is left alone, so changed content here does not reach a directory
    // that has the old one.
    if (fs.existsSync(file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, content)
  }
}

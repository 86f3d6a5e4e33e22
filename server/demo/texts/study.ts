// True/false sets, interview sets, notes, documents and the feed of the demo content.

export interface Statement {
  /**
   * The statement exactly as it is put to the learner. It has to be plainly true or plainly false,
   * because the flag below allows no middle ground. Absolute words carry the verdict: "her
   * davranış mutlaka" is what makes the Bandura item false, so softening such a word turns the
   * item around.
   */
  body: string;
  /**
   * Judges `body` as written, never `answer`, which is correct in both cases. Example: "TBMM 23
   * Nisan 1921'de açılmıştır." is false and its answer gives 1920. Correcting the year in `body`
   * means setting this to true and rewriting `answer` as a confirmation; changing one of the three
   * alone leaves the item contradicting itself.
   */
  isTrue: boolean;
  /** For a false statement, its corrected form; for a true one, a short confirmation. */
  answer: string;
}

/**
 * Three sets of ten statements, each with five true and five false, so always answering the same
 * way scores 5 out of 10. Swapping or adding a single item upsets that balance. Items have no id
 * of their own; a set is told apart by its name and an item by its place or text. The facts
 * overlap with the notes further down: the ages 7-11 for concrete operations and 1-3 for autonomy
 * appear in both places, so a correction in one belongs in the other too.
 */
export const DOGRU_YANLIS: readonly { name: string; items: readonly Statement[] }[] = [
  {
    name: 'Gelişim ve Öğrenme',
    items: [
      {
        body: "Piaget'ye göre korunum ilkesi somut işlemler döneminde kazanılır.",
        isTrue: true,
        answer: 'Korunum somut işlemler döneminde (7-11 yaş) kazanılır.',
      },
      {
        body: "Erikson'un kuramında ergenlik döneminin temel çatışması özerkliğe karşı utanç ve kuşkudur.",
        isTrue: false,
        answer:
          'Ergenliğin temel çatışması kimlik kazanmaya karşı rol karmaşasıdır; özerkliğe karşı utanç ve kuşku 1-3 yaşlarına aittir.',
      },
      {
        body: 'Olumsuz pekiştirme, davranışın görülme sıklığını azaltır.',
        isTrue: false,
        answer:
          'Olumsuz pekiştirme hoşa gitmeyen bir uyaranı ortadan kaldırarak davranışın sıklığını artırır.',
      },
      {
        body: "Vygotsky'ye göre öğrenme, gelişimi önden götürebilir.",
        isTrue: true,
        answer: 'Vygotsky, yakınsak gelişim alanındaki öğrenmenin gelişimi ilerlettiğini savunur.',
      },
      {
        body: 'Klasik koşullanma kuramı Skinner tarafından geliştirilmiştir.',
        isTrue: false,
        answer:
          "Klasik koşullanma Pavlov'un çalışmalarına dayanır; Skinner edimsel koşullanmayı geliştirmiştir.",
      },
      {
        body: 'Gelişim baştan ayağa ve içten dışa doğru ilerler.',
        isTrue: true,
        answer: 'Bu, gelişimin yönüyle ilgili temel bir ilkedir.',
      },
      {
        body: "Bandura'ya göre gözlenen her davranış mutlaka taklit edilir.",
        isTrue: false,
        answer:
          'Gözlenen davranışın taklit edilmesi dikkat, hatırda tutma, davranışa dönüştürme ve güdülenme aşamalarına bağlıdır.',
      },
      {
        body: "Kohlberg'e göre gelenek sonrası düzeyde birey evrensel ahlak ilkelerine göre karar verebilir.",
        isTrue: true,
        answer: 'Gelenek sonrası düzeyin son evresi evrensel ahlak ilkeleri evresidir.',
      },
      {
        body: 'İleriye ket vurmada yeni öğrenilen bilgi eski bilginin hatırlanmasını engeller.',
        isTrue: false,
        answer:
          'İleriye ket vurmada önceki öğrenme yeni öğrenmeyi engeller; tersi geriye ket vurmadır.',
      },
      {
        body: 'Sönme, pekiştirilmeyen davranışın zamanla azalmasıdır.',
        isTrue: true,
        answer: 'Pekiştireç kesildiğinde davranış zamanla azalır.',
      },
    ],
  },
  {
    name: 'Ölçme ve Değerlendirme',
    items: [
      {
        body: 'Geçerliği yüksek bir testin güvenirliği de yüksektir.',
        isTrue: true,
        answer: 'Güvenirlik geçerliğin ön koşuludur; geçerli bir test güvenilirdir.',
      },
      {
        body: 'Güvenirliği yüksek olan her test geçerlidir.',
        isTrue: false,
        answer: 'Güvenirlik geçerlik için gereklidir ama yeterli değildir.',
      },
      {
        body: 'Sıcaklığın santigrat derece ile ölçülmesi oranlı ölçeğe örnektir.',
        isTrue: false,
        answer: 'Santigrat derecede sıfır mutlak değildir; bu eşit aralıklı ölçeğe örnektir.',
      },
      {
        body: "Madde güçlük indeksi 1'e yaklaştıkça madde kolaylaşır.",
        isTrue: true,
        answer: 'Güçlük indeksi doğru cevaplayanların oranıdır; büyüdükçe madde kolaylaşır.',
      },
      {
        body: 'Mod, bir dağılımda en sık görülen değerdir.',
        isTrue: true,
        answer: 'Mod (tepe değer) en çok tekrarlanan puandır.',
      },
      {
        body: "T puanlarının ortalaması 0, standart sapması 1'dir.",
        isTrue: false,
        answer: "T puanlarının ortalaması 50, standart sapması 10'dur; 0 ve 1 z puanlarına aittir.",
      },
      {
        body: 'Belirtke tablosu kapsam geçerliğini artırmak için hazırlanır.',
        isTrue: true,
        answer: 'Belirtke tablosu kazanımların teste dengeli yansımasını sağlar.',
      },
      {
        body: 'Çoktan seçmeli testlerde puanlama güvenirliği düşüktür.',
        isTrue: false,
        answer: 'Çoktan seçmeli testlerin puanlaması nesneldir; puanlama güvenirliği yüksektir.',
      },
      {
        body: 'Biçimlendirme amaçlı değerlendirme öğrenme süreci içinde yapılır.',
        isTrue: true,
        answer: 'İzleme testleriyle eksikler süreç içinde belirlenir.',
      },
      {
        body: 'Ranj, uç değerlerden etkilenmez.',
        isTrue: false,
        answer:
          'Ranj yalnızca en büyük ve en küçük puana dayandığı için uç değerlerden çok etkilenir.',
      },
    ],
  },
  {
    name: 'Tarih ve Genel Kültür',
    items: [
      {
        body: 'Malazgirt Meydan Muharebesi 1071 yılında yapılmıştır.',
        isTrue: true,
        answer: "Malazgirt Meydan Muharebesi 1071'de yapılmıştır.",
      },
      {
        body: "TBMM 23 Nisan 1921'de açılmıştır.",
        isTrue: false,
        answer: "TBMM 23 Nisan 1920'de açılmıştır.",
      },
      {
        body: 'Tevhid-i Tedrisat Kanunu ile eğitim ve öğretim birleştirilmiştir.',
        isTrue: true,
        answer:
          "Kanun 3 Mart 1924'te kabul edilmiş ve bütün okullar Maarif Vekâletine bağlanmıştır.",
      },
      {
        body: 'Lozan Barış Antlaşması 1922 yılında imzalanmıştır.',
        isTrue: false,
        answer: "Lozan Barış Antlaşması 24 Temmuz 1923'te imzalanmıştır.",
      },
      {
        body: "Türkiye'nin en yüksek dağı Ağrı Dağı'dır.",
        isTrue: true,
        answer: 'Ağrı Dağı yaklaşık 5137 metre ile en yüksek dağımızdır.',
      },
      {
        body: "Türkiye'nin en uzun akarsuyu Fırat'tır.",
        isTrue: false,
        answer: "Sınırlarımız içinde en uzun akarsu Kızılırmak'tır.",
      },
      {
        body: "Çalıkuşu romanının yazarı Reşat Nuri Güntekin'dir.",
        isTrue: true,
        answer: "Çalıkuşu 1922'de yayımlanmıştır.",
      },
      {
        body: "İstiklal Marşı'nın bestecisi Mehmet Akif Ersoy'dur.",
        isTrue: false,
        answer:
          "İstiklal Marşı'nın şairi Mehmet Akif Ersoy, bugünkü bestecisi Osman Zeki Üngör'dür.",
      },
      {
        body: 'Soyadı Kanunu 1934 yılında kabul edilmiştir.',
        isTrue: true,
        answer: "Soyadı Kanunu 21 Haziran 1934'te kabul edilmiştir.",
      },
      {
        body: 'Hatay 1923 yılında anavatana katılmıştır.',
        isTrue: false,
        answer: 'Hatay 1939 yılında anavatana katılmıştır.',
      },
    ],
  },
];

/**
 * Has the shape of a statement without the verdict, since an open question is neither true nor
 * false. The compiler will therefore accept a true/false set where an interview set is expected,
 * because the extra `isTrue` does no harm to the type; the opposite mix-up is an error, as
 * `isTrue` would be missing.
 */
export interface InterviewQuestion {
  /**
   * Asked in the polite second person, as a panel would put it. Unlike a true/false body it ends
   * in a question mark and makes no claim to be checked.
   */
  body: string;
  /**
   * Guidance rather than a key to compare with. Some entries advise the candidate ("Cevabınızı
   * kişisel bir deneyimle başlatın"), others are model answers in the first person ("Önce sözsüz
   * uyarılar kullanırım"). Both are plain text without markup, unlike the HTML of the notes.
   */
  answer: string;
}

/**
 * Three sets holding 5, 5 and 4 questions. The sizes differ, so a count shown or checked elsewhere
 * has to come from `items.length` and not from a fixed number per set. Set names are distinct
 * within this list but not across lists: "Öğretmenlik Mesleği" is also the name of a notes group,
 * so a lookup by name must know which list it is in. The strings are single-quoted, which lets the
 * sample praise inside one answer keep its double quotes unescaped.
 */
export const MULAKAT: readonly { name: string; items: readonly InterviewQuestion[] }[] = [
  {
    name: 'Öğretmenlik Mesleği',
    items: [
      {
        body: 'Neden öğretmen olmak istiyorsunuz?',
        answer:
          'Cevabınızı kişisel bir deneyimle başlatın: sizi etkileyen bir öğretmeni ya da bir öğrenciye yardım ettiğiniz bir anı anlatın. Ardından mesleğin topluma katkısını ve öğrenmeye duyduğunuz ilgiyi vurgulayın. Kısa, içten ve somut olun.',
      },
      {
        body: 'İyi bir öğretmenin sizce en önemli üç özelliği nedir?',
        answer:
          'Örneğin: öğrencisini tanıyan ve ona güvenen bir tutum, alanına ve öğretimine hâkimiyet, sürekli öğrenmeye açıklık. Her özelliği bir sınıf örneğiyle destekleyin.',
      },
      {
        body: 'Mesleki gelişiminiz için neler yapıyorsunuz?',
        answer:
          'Okuduğunuz kitapları, katıldığınız seminer ve kursları, izlediğiniz eğitim yayınlarını anlatın. Öğrendiğiniz bir yöntemi derste nasıl kullanacağınızı örnekleyin.',
      },
      {
        body: 'Öğretmenin rol model olması ne anlama gelir?',
        answer:
          'Öğrenciler öğretmenin sözlerinden çok davranışlarını örnek alır. Dakiklik, saygılı iletişim ve kurallara uyum gibi davranışların sınıfta nasıl karşılık bulduğunu anlatın.',
      },
      {
        body: 'Velilerle iletişimi nasıl kurarsınız?',
        answer:
          'Dönem başında tanışma toplantısı, düzenli ve yapıcı bilgilendirme, sorun olduğunda önce dinleme ve birlikte çözüm arama. Öğrencinin güçlü yönleriyle söze başlamak iletişimi kolaylaştırır.',
      },
    ],
  },
  {
    name: 'Sınıf Yönetimi',
    items: [
      {
        body: 'Derste sürekli konuşan bir öğrenciye nasıl yaklaşırsınız?',
        answer:
          'Önce sözsüz uyarılar (göz teması, yanına yaklaşma) kullanırım. Devam ederse ders sonunda birebir konuşur, nedenini anlamaya çalışırım. Öğrenciye sorumluluk vermek enerjisini derse yöneltebilir.',
      },
      {
        body: 'Sınıf kurallarını nasıl belirlersiniz?',
        answer:
          'Kuralları yılın başında öğrencilerle birlikte, az sayıda ve olumlu cümlelerle belirlerim. Gerekçelerini konuşur, sınıfta görünür bir yere asar ve tutarlı biçimde uygularım.',
      },
      {
        body: 'Dersi dinlemeyen, ilgisiz bir sınıfı nasıl derse katarsınız?',
        answer:
          'Konuyu öğrencilerin yaşamından bir soruyla açar, kısa etkinliklerle ders akışını bölerim. Grup çalışması, oyunlaştırma ve somut materyaller ilgiyi artırır.',
      },
      {
        body: 'Öğrenciler arasında çıkan bir tartışmayı nasıl çözersiniz?',
        answer:
          'Önce ortamı sakinleştirir, tarafları ayrı ayrı dinlerim. Ardından birlikte konuşarak her iki tarafın da kabul edebileceği bir çözüm ararım; gerekirse rehberlik servisiyle iş birliği yaparım.',
      },
      {
        body: 'Ödüllendirmeyi sınıfta nasıl kullanırsınız?',
        answer:
          'Sözel övgüyü somut ve davranışa yönelik yaparım ("Bugün arkadaşını sabırla dinledin."). Maddi ödülleri sınırlı tutar, iç güdülenmeyi destekleyen sorumluluk ve seçim hakkı gibi ödülleri öne çıkarırım.',
      },
    ],
  },
  {
    name: 'Eğitim Mevzuatı ve Güncel Konular',
    items: [
      {
        body: 'Kapsayıcı eğitim sizin için ne ifade eder?',
        answer:
          'Her öğrencinin, farklılıklarıyla birlikte sınıfa ait hissetmesi ve öğrenmeye katılmasıdır. Öğretimi farklılaştırma, erişilebilir materyal ve iş birliğine dayalı bir sınıf iklimi örneklerini verin.',
      },
      {
        body: 'Teknolojiyi derslerinizde nasıl kullanırsınız?',
        answer:
          'Teknolojiyi amaç değil araç olarak görürüm: kavramı görselleştirmek, anında dönüt almak ve öğrencilerin ürün ortaya koyması için kullanırım. Ekran süresini dengeler, dijital güvenliği de konuşurum.',
      },
      {
        body: 'Öğrencinin başarısını yalnızca sınav puanıyla değerlendirmek doğru mudur?',
        answer:
          'Hayır. Süreç değerlendirmesi, proje, performans görevleri, öz ve akran değerlendirme öğrencinin gelişimini daha bütüncül gösterir. Sınavlar bu resmin yalnızca bir parçasıdır.',
      },
      {
        body: 'Öğretmenlerin mesleki iş birliği neden önemlidir?',
        answer:
          'Zümre çalışmaları, ortak materyal hazırlama ve ders gözlemleri öğretimin niteliğini artırır. Deneyim paylaşımı özellikle mesleğe yeni başlayanlar için güçlü bir destektir.',
      },
    ],
  },
];

/**
 * One shape for two kinds of note, told apart by which optional field is present. The type would
 * also accept a note with both fields or with neither; it is the data that keeps to exactly one. A
 * new entry must keep that rule by hand, because the compiler reports neither slip.
 */
export interface NoteText {
  /**
   * The label of the note, independent of any heading inside its body. The first note is titled
   * "Piaget'nin dönemleri" while its HTML opens with the longer "Piaget'nin bilişsel gelişim
   * dönemleri", so a change to one does not carry over to the other.
   */
  title: string;
  /** An HTML note carries its body; a link note names a page under /media. */
  html?: string;
  /**
   * A relative path without a leading slash, such as `sayfalar/sinav_gunu.html`. The same page may
   * be named in several lists: that one is also a news item, and `sayfalar/basvuru_rehberi.html`
   * is also a document. Renaming a page means changing each mention, since these are plain strings
   * that no type connects.
   */
  page?: string;
}

/**
 * Places a list of notes under a pair of category numbers. The pair is not a key: the first two
 * groups both carry 1 and 11 and differ by name alone, so indexing groups by `main` and `sub`
 * would let the second overwrite the first.
 */
export interface NotesGroupText {
  /**
   * Tells apart the groups that share the same pair of numbers, so it has to stay distinct within
   * the list.
   */
  name: string;
  /**
   * Present on every group, with or without a `sub`. Several groups may share a value: three of
   * the five have 1.
   */
  main: number;
  /**
   * Null states that the group hangs directly under `main`. The field is required, so leaving it
   * out is a compile error rather than a silent way of saying the same thing. In the data 11 and
   * 12 occur under main 1, while the groups under 2 and 3 have null.
   */
  sub: number | null;
  /**
   * May mix both kinds of note in one group: "Bilişsel Gelişim" holds two HTML notes followed by a
   * link note. Code walking the list has to decide for each note, not once for the group.
   */
  notes: readonly NoteText[];
}

/**
 * Five groups with twelve notes: seven carry HTML and five name a page. Each HTML body is a
 * complete fragment in a single string, which the compiler does not look into, so an unclosed tag
 * goes unnoticed here. The quote style follows the content: the Erikson table needs double quotes
 * for its attributes and sits in single quotes, while the Piaget note contains an apostrophe and
 * sits in double quotes. Text with both needs one of them escaped.
 */
export const NOT_GRUPLARI: readonly NotesGroupText[] = [
  {
    name: 'Bilişsel Gelişim',
    main: 1,
    sub: 11,
    notes: [
      {
        title: "Piaget'nin dönemleri",
        html: "<h3>Piaget'nin bilişsel gelişim dönemleri</h3><ol><li><b>Duyu-motor (0-2):</b> nesne sürekliliği kazanılır.</li><li><b>İşlem öncesi (2-7):</b> benmerkezcilik, animizm, sembolik oyun.</li><li><b>Somut işlemler (7-11):</b> korunum, sınıflama, tersine çevirebilme.</li><li><b>Soyut işlemler (11+):</b> hipotetik ve soyut düşünme.</li></ol>",
      },
      {
        title: 'Vygotsky ve yakınsak gelişim alanı',
        html: '<h3>Sosyokültürel kuram</h3><p>Öğrenme sosyal etkileşimle gerçekleşir. <i>Yakınsak gelişim alanı</i>, çocuğun tek başına yapabildikleri ile yardım alarak yapabildikleri arasındaki alandır.</p><ul><li>İskele kurma: yardım, beceri kazanıldıkça azaltılır.</li><li>Özel konuşma: çocuğun kendi kendine konuşması düşünmeyi düzenler.</li></ul>',
      },
      { title: 'Unutma eğrisi ve aralıklı tekrar', page: 'sayfalar/unutma_egrisi.html' },
    ],
  },
  {
    name: 'Kişilik ve Ahlak Gelişimi',
    main: 1,
    sub: 11,
    notes: [
      {
        title: "Erikson'un psikososyal evreleri",
        html: '<h3>Psikososyal gelişim</h3><table border="1" cellpadding="4"><tr><th>Yaş</th><th>Çatışma</th></tr><tr><td>0-1</td><td>Temel güven - güvensizlik</td></tr><tr><td>1-3</td><td>Özerklik - utanç ve kuşku</td></tr><tr><td>3-6</td><td>Girişimcilik - suçluluk</td></tr><tr><td>6-12</td><td>Çalışkanlık - aşağılık duygusu</td></tr><tr><td>12-18</td><td>Kimlik - rol karmaşası</td></tr></table>',
      },
      {
        title: "Kohlberg'in ahlak gelişimi",
        html: '<h3>Üç düzey, altı evre</h3><p><b>Gelenek öncesi:</b> ceza ve itaat, saf çıkarcılık.</p><p><b>Geleneksel:</b> iyi çocuk, kanun ve düzen.</p><p><b>Gelenek sonrası:</b> sosyal sözleşme, evrensel ahlak ilkeleri.</p>',
      },
    ],
  },
  {
    name: 'Davranışçı Kuramlar',
    main: 1,
    sub: 12,
    notes: [
      {
        title: 'Pekiştirme ve ceza',
        html: '<h3>Pekiştirme ve ceza</h3><ul><li><b>Olumlu pekiştirme:</b> hoşa giden uyaran verilir, davranış artar.</li><li><b>Olumsuz pekiştirme:</b> hoşa gitmeyen uyaran kaldırılır, davranış artar.</li><li><b>Olumlu ceza:</b> hoşa gitmeyen uyaran verilir, davranış azalır.</li><li><b>Olumsuz ceza:</b> hoşa giden uyaran alınır, davranış azalır.</li></ul>',
      },
      {
        title: 'Pekiştirme tarifeleri',
        html: '<h3>Tarifeler</h3><p>Sabit oranlı: belirli sayıda davranıştan sonra. Değişken oranlı: değişen sayıda davranıştan sonra (sönmeye en dirençli). Sabit aralıklı: belirli süre sonunda. Değişken aralıklı: değişen sürelerde.</p>',
      },
    ],
  },
  {
    name: 'Öğretmenlik Mesleği',
    main: 2,
    sub: null,
    notes: [
      {
        title: 'Öğretmenlik mesleğinin genel yeterlikleri',
        page: 'sayfalar/ogretmenlik_meslegi.html',
      },
      { title: 'Haftalık çalışma planı', page: 'sayfalar/calisma_plani.html' },
      {
        title: 'Etkili iletişim',
        html: '<h3>Sınıfta etkili iletişim</h3><p><b>Ben dili</b> kullanmak, davranışı eleştirirken kişiliği hedef almamayı sağlar: "Konuşmalar olunca anlatırken zorlanıyorum."</p><p>Etkin dinleme: göz teması, söyleneni kendi sözcüklerinle yansıtma, yargılamadan dinleme.</p>',
      },
    ],
  },
  {
    name: 'Sınav Hazırlığı',
    main: 3,
    sub: null,
    notes: [
      { title: 'Başvuru rehberi', page: 'sayfalar/basvuru_rehberi.html' },
      { title: 'Sınav günü için öneriler', page: 'sayfalar/sinav_gunu.html' },
    ],
  },
];

/** A document points at the demo PDF, or at a page under /media. */
export const BELGE_GRUPLARI: readonly {
  /**
   * The heading of a group of documents. Unlike the notes groups, these carry no category numbers,
   * so name and position are all that identify one.
   */
  name: string;
  /**
   * A single `file` field covers both kinds of target, and the value alone shows which it is:
   * `calisma_kilavuzu.pdf` has no folder, the pages start with `sayfalar/` and end in `.html`. The
   * subtitle is written by hand, so the "PDF" in the first one does not follow if `file` is
   * pointed at something else.
   */
  items: readonly { title: string; subtitle: string; file: string }[];
}[] = [
  {
    name: 'Kılavuzlar',
    items: [
      {
        title: 'Çalışma Kılavuzu',
        subtitle: 'PDF - tek sayfalık çalışma önerileri',
        file: 'calisma_kilavuzu.pdf',
      },
      {
        title: 'Başvuru Rehberi',
        subtitle: 'Başvuru adımları ve dikkat edilecekler',
        file: 'sayfalar/basvuru_rehberi.html',
      },
    ],
  },
  {
    name: 'Mesleki Bilgiler',
    items: [
      {
        title: 'Öğretmenlik Mesleği Genel Yeterlikleri',
        subtitle: 'Mesleki bilgi, beceri, tutum ve değerler',
        file: 'sayfalar/ogretmenlik_meslegi.html',
      },
      {
        title: 'Mülakata Hazırlık',
        subtitle: 'Sözlü sınav için öneriler',
        file: 'sayfalar/mulakat_hazirlik.html',
      },
    ],
  },
];

/** `page` makes a link announcement, `body` a message; with neither it is a bare headline. */
export const DUYURULAR: readonly { title: string; body?: string; page?: string }[] = [
  { title: 'Yeni deneme sınavı yayında', page: 'sayfalar/yeni_deneme.html' },
  {
    title: 'Çalışma takvimi güncellendi',
    body: 'Sınava kalan süreye göre hazırlanan yeni çalışma takvimi Ders Notları bölümüne eklendi. Her hafta bir deneme çözmeyi ve yanlışlarınızı not etmeyi unutmayın. Başarılar dileriz!',
  },
  { title: 'Mülakat soruları bölümü yenilendi' },
  {
    title: 'Soru bildirimleriniz için teşekkürler',
    body: 'Hatalı bulduğunuz soruları soru ekranındaki bildir düğmesiyle bize iletebilirsiniz. Her bildirim editörlerimizce incelenir.',
  },
];

/**
 * Here `page` is required, unlike in the announcements: a news item without a target does not
 * compile. Titles are worded for this list, so "Mülakata nasıl hazırlanılır?" opens the same page
 * as the document "Mülakata Hazırlık". There is no time field; array order is the only order the
 * entries have.
 */
export const HABERLER: readonly { title: string; page: string }[] = [
  { title: 'Sınav günü için öneriler', page: 'sayfalar/sinav_gunu.html' },
  { title: 'Mülakata nasıl hazırlanılır?', page: 'sayfalar/mulakat_hazirlik.html' },
  { title: 'Haftalık çalışma planı önerisi', page: 'sayfalar/calisma_plani.html' },
];

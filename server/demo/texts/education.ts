// Hand-written multiple-choice questions: five options each, `answer` counts from 0.
export interface WrittenQuestion {
  /**
   * The wording decides what `answer` marks. Where it asks for the exception (yanlıştır, değildir,
   * olmayan), the index points at the statement that does not hold, so rewording such a question
   * into a positive one means choosing a new answer. The text may contain line breaks: the
   * letter-only set writes the question, a blank line and then one line for each of A) to E).
   * Anything that collapses whitespace would run those options together, so the breaks have to be
   * kept.
   */
  q: string;
  /**
   * Order carries meaning, because `answer` refers to a position and not to a text. Inserting,
   * sorting or shuffling options means moving the index along: if the second option of a question
   * with answer 1 goes to the front, the answer becomes 0. Numeric choices are strings as well, so
   * '5' is a label and not a value to compare with `answer`. The type accepts a list of any
   * length; that there are five is a convention the compiler does not check, so count them when
   * adding a question.
   */
  options: readonly string[];
  /**
   * Index into `options`, from 0 to 4. In the letter-only set 0 stands for A and 4 for E, so
   * answer 3 on the question about measures of spread means D, the standard deviation. The type is
   * a plain number: a 5, or an index counted from 1, compiles and points past the list or at the
   * neighbouring option. After editing a question, count through its options again from 0.
   */
  answer: number;
}

/**
 * Ten questions on development. Several share nearly the same options with different answers, so
 * check the index against its own question when copying: object permanence belongs to the
 * sensorimotor stage (answer 0), while conservation, with the same first four options, belongs to
 * concrete operations (answer 2). The two Erikson questions differ likewise: ages 12-18 take
 * identity against role confusion (3), ages 6-12 industry against inferiority (1). The ninth
 * question asks for the false principle, so its answer 3 marks the claim that all areas develop at
 * the same speed.
 */
export const GELISIM: readonly WrittenQuestion[] = [
  {
    q: "Piaget'ye göre nesnenin gözden kaybolduğunda da var olmaya devam ettiğinin kavrandığı dönem hangisidir?",
    options: [
      'Duyu-motor dönem',
      'İşlem öncesi dönem',
      'Somut işlemler dönemi',
      'Soyut işlemler dönemi',
      'Gizil dönem',
    ],
    answer: 0,
  },
  {
    q: 'Bir çocuğun "Ay bizi takip ediyor, çünkü bizimle gelmek istiyor." demesi Piaget\'nin hangi kavramıyla açıklanır?',
    options: [
      'Korunum',
      'Animizm (canlılık yükleme)',
      'Tersine çevirebilme',
      'Sınıflama',
      'Hipotetik düşünme',
    ],
    answer: 1,
  },
  {
    q: 'Aynı miktardaki suyun farklı biçimli kaba aktarıldığında da değişmediğini kavrama hangi dönemde kazanılır?',
    options: [
      'Duyu-motor dönem',
      'İşlem öncesi dönem',
      'Somut işlemler dönemi',
      'Soyut işlemler dönemi',
      'Ergenlik sonrası dönem',
    ],
    answer: 2,
  },
  {
    q: "Erikson'a göre 12-18 yaş arasındaki gençlerin temel psikososyal çatışması hangisidir?",
    options: [
      'Temel güvene karşı güvensizlik',
      'Girişimciliğe karşı suçluluk',
      'Çalışkanlığa karşı aşağılık duygusu',
      'Kimlik kazanmaya karşı rol karmaşası',
      'Yakınlığa karşı yalnızlık',
    ],
    answer: 3,
  },
  {
    q: "Vygotsky'nin, çocuğun tek başına yapabildikleri ile bir yetişkinin yardımıyla yapabildikleri arasındaki alana verdiği ad nedir?",
    options: [
      'Özel konuşma',
      'Bilişsel çelişki',
      'Yakınsak gelişim alanı',
      'Özümleme',
      'Dengeleme',
    ],
    answer: 2,
  },
  {
    q: 'Kohlberg\'e göre kurallara "toplumun düzeni bozulmasın" diye uyan birey hangi ahlak gelişimi evresindedir?',
    options: [
      'Ceza ve itaat evresi',
      'Saf çıkarcı evre',
      'İyi çocuk evresi',
      'Kanun ve düzen evresi',
      'Evrensel ahlak ilkeleri evresi',
    ],
    answer: 3,
  },
  {
    q: "Freud'un psikoseksüel gelişim kuramında cinsel dürtülerin bastırıldığı ve okul becerilerine yönelindiği dönem hangisidir?",
    options: ['Oral dönem', 'Anal dönem', 'Fallik dönem', 'Gizil dönem', 'Genital dönem'],
    answer: 3,
  },
  {
    q: "Bronfenbrenner'in ekolojik kuramında çocuğun doğrudan içinde bulunduğu aile ve okul gibi ortamlar hangi sistemi oluşturur?",
    options: ['Mikro sistem', 'Mezo sistem', 'Ekzo sistem', 'Makro sistem', 'Krono sistem'],
    answer: 0,
  },
  {
    q: 'Gelişimin genel ilkelerine göre aşağıdakilerden hangisi yanlıştır?',
    options: [
      'Gelişim bir süreçtir ve süreklilik gösterir.',
      'Gelişim baştan ayağa ve içten dışa doğrudur.',
      'Gelişimde bireysel farklılıklar vardır.',
      'Gelişimin her alanı aynı hızda ilerler.',
      'Gelişim kalıtım ve çevrenin etkileşimiyle oluşur.',
    ],
    answer: 3,
  },
  {
    q: "Erikson'a göre ilkokul çağındaki (6-12 yaş) çocuğun temel çatışması hangisidir?",
    options: [
      'Özerkliğe karşı utanç ve kuşku',
      'Çalışkanlığa karşı aşağılık duygusu',
      'Kimlik kazanmaya karşı rol karmaşası',
      'Üretkenliğe karşı durgunluk',
      'Benlik bütünlüğüne karşı umutsuzluk',
    ],
    answer: 1,
  },
];

/**
 * Ten questions on learning, where the wrong options are often the mirror image of the right one.
 * Lifting extra homework removes something unpleasant to strengthen a behaviour, so it is negative
 * reinforcement (1) and not negative punishment (3). A new phone number that hinders recall of the
 * old one works backwards in time, so the answer is 1; option 0 is the opposite direction. In the
 * Bandura question each option is one whole sequence with commas inside the string, so splitting
 * options at commas would break it; the right order, from attention to motivation, is option 0.
 */
export const OGRENME: readonly WrittenQuestion[] = [
  {
    q: "Pavlov'un deneyinde zil sesiyle birlikte verilmeden önce köpeğin salya salgılamasına yol açan yiyecek hangi uyarandır?",
    options: [
      'Koşullu uyaran',
      'Nötr uyaran',
      'Koşulsuz uyaran',
      'Ayırt edici uyaran',
      'İkincil pekiştireç',
    ],
    answer: 2,
  },
  {
    q: 'Ödevini zamanında teslim eden öğrencinin o haftaki ek ödevinin kaldırılması hangi kavrama örnektir?',
    options: ['Olumlu pekiştirme', 'Olumsuz pekiştirme', 'Olumlu ceza', 'Olumsuz ceza', 'Sönme'],
    answer: 1,
  },
  {
    q: 'Kumar makinelerinin oyuncuyu oyuna bağlaması hangi pekiştirme tarifesiyle açıklanır?',
    options: [
      'Sabit oranlı',
      'Sabit aralıklı',
      'Değişken oranlı',
      'Değişken aralıklı',
      'Sürekli pekiştirme',
    ],
    answer: 2,
  },
  {
    q: "Bandura'ya göre gözlem yoluyla öğrenmenin aşamaları hangi sırayla gerçekleşir?",
    options: [
      'Dikkat, hatırda tutma, davranışa dönüştürme, güdülenme',
      'Güdülenme, dikkat, davranışa dönüştürme, hatırda tutma',
      'Hatırda tutma, dikkat, güdülenme, davranışa dönüştürme',
      'Dikkat, güdülenme, hatırda tutma, davranışa dönüştürme',
      'Davranışa dönüştürme, dikkat, hatırda tutma, güdülenme',
    ],
    answer: 0,
  },
  {
    q: "Köhler'in şempanzelerle yaptığı deneylerde problemin birden çözülmesi hangi kavramla açıklanır?",
    options: ['Deneme-yanılma', 'Kavrayış (içgörü)', 'Şekillendirme', 'Genelleme', 'Model alma'],
    answer: 1,
  },
  {
    q: 'Yeni öğrenilen telefon numarasının eski numarayı hatırlamayı güçleştirmesi hangi kavrama örnektir?',
    options: [
      'İleriye ket vurma',
      'Geriye ket vurma',
      'Kendiliğinden geri gelme',
      'Bellek izinin sönmesi',
      'Olumlu transfer',
    ],
    answer: 1,
  },
  {
    q: 'Arkadaşının başarısı ödüllendirildiği için aynı davranışı yapan öğrencide hangi süreç işlemiştir?',
    options: [
      'Dolaylı pekiştirme',
      'Olumsuz pekiştirme',
      'Sönme',
      'Ayırt etme',
      'Kendini ödüllendirme',
    ],
    answer: 0,
  },
  {
    q: 'Thorndike\'ın "ödüllendirilen davranışın tekrarlanma olasılığı artar" görüşü hangi yasa ile ifade edilir?',
    options: [
      'Hazırbulunuşluk yasası',
      'Alıştırma yasası',
      'Etki yasası',
      'Bitişiklik yasası',
      'Sıklık yasası',
    ],
    answer: 2,
  },
  {
    q: "Tolman'ın labirent deneylerinde ödül verilmeden de öğrenmenin gerçekleştiğini gösteren kavram hangisidir?",
    options: ['Örtük öğrenme', 'Edimsel koşullanma', 'Kavrayış', 'Şekillendirme', 'Zincirleme'],
    answer: 0,
  },
  {
    q: "Ebbinghaus'un çalışmalarına göre yeni öğrenilen bilgi en hızlı ne zaman unutulur?",
    options: [
      'Öğrenmeden hemen sonraki kısa sürede',
      'Bir hafta sonra',
      'Bir ay sonra',
      'Yalnızca uykudan sonra',
      'Unutma her dönemde aynı hızdadır',
    ],
    answer: 0,
  },
];

/**
 * Ten questions on teaching methods. The question on Bloom's cognitive levels follows the original
 * classification, whose highest level is evaluation. Its options rise from comprehension to
 * evaluation, so the right one comes last, at answer 4. The later revision puts creating at the
 * top, which is not among the options, so do not mix the two when editing. Some terms recur in
 * different roles: micro teaching is the right answer to the question about trainees recording a
 * short lesson (0), but a wrong option, at position 2, in the one about discussing a real-life
 * problem.
 */
export const YONTEM: readonly WrittenQuestion[] = [
  {
    q: 'Ön örgütleyicilerin kullanıldığı, genelden özele ilerleyen öğretim stratejisi hangisidir?',
    options: [
      'Buluş yoluyla öğretim',
      'Sunuş yoluyla öğretim',
      'Araştırma-inceleme yoluyla öğretim',
      'Tam öğrenme',
      'Proje tabanlı öğrenme',
    ],
    answer: 1,
  },
  {
    q: 'Örneklerden yola çıkarak öğrencinin genellemeye ulaşmasını amaçlayan stratejiyi kim geliştirmiştir?',
    options: ['Ausubel', 'Bloom', 'Bruner', 'Gagné', 'Skinner'],
    answer: 2,
  },
  {
    q: 'Beyin fırtınası tekniğinin temel kuralı hangisidir?',
    options: [
      'Fikirler üretilirken eleştiri yapılmaz.',
      'Yalnızca uygulanabilir fikirler söylenir.',
      'Her öğrenci tek fikir önerebilir.',
      'Öğretmen her fikri hemen değerlendirir.',
      'Fikirler yazılı olarak gizlice toplanır.',
    ],
    answer: 0,
  },
  {
    q: "Bloom'un tam öğrenme modelinde öğrencinin yeni öğrenmeye başlarken sahip olduğu ön bilgiler hangi değişkenle ifade edilir?",
    options: [
      'Duyuşsal giriş özellikleri',
      'Bilişsel giriş davranışları',
      'Öğretim hizmetinin niteliği',
      'İpucu ve pekiştireç',
      'Dönüt ve düzeltme',
    ],
    answer: 1,
  },
  {
    q: 'Bir öğretmenin trafik kurallarını öğretmek için sınıfta kavşak kurup öğrencilerle canlandırma yapması hangi yönteme örnektir?',
    options: ['Düz anlatım', 'Benzetim (simülasyon)', 'Örnek olay', 'Tartışma', 'Soru-cevap'],
    answer: 1,
  },
  {
    q: "Bloom'un bilişsel alan sınıflamasında en üst basamak hangisidir?",
    options: ['Kavrama', 'Uygulama', 'Analiz', 'Sentez', 'Değerlendirme'],
    answer: 4,
  },
  {
    q: 'Psikomotor becerilerin öğretiminde en uygun yöntem hangisidir?',
    options: ['Gösterip yaptırma', 'Düz anlatım', 'Beyin fırtınası', 'Panel', 'Münazara'],
    answer: 0,
  },
  {
    q: 'Öğretmen adaylarının kısa bir dersi küçük bir gruba anlatıp kayıt üzerinden değerlendirdiği teknik hangisidir?',
    options: ['Mikro öğretim', 'Akran öğretimi', 'Drama', 'Gezi-gözlem', 'Vaka çalışması'],
    answer: 0,
  },
  {
    q: "Gardner'ın çoklu zekâ kuramına göre kendi duygularını tanıma ve yönetme becerisi hangi zekâ alanıdır?",
    options: ['Sosyal zekâ', 'İçsel zekâ', 'Sözel zekâ', 'Doğacı zekâ', 'Mantıksal zekâ'],
    answer: 1,
  },
  {
    q: 'Gerçek yaşamdan alınmış bir sorunun sınıfta incelenip çözüm yollarının tartışıldığı teknik hangisidir?',
    options: ['Örnek olay incelemesi', 'Altı şapka', 'Mikro öğretim', 'Gösteri', 'Rol oynama'],
    answer: 0,
  },
];

/**
 * Ten questions on measurement and evaluation. Several answers rest on a number. A difficulty
 * index of 0,90 means that about 90 percent answered the item correctly, so it is very easy
 * (answer 1), although the word difficulty suggests the reverse. Standard z scores have mean 0 and
 * standard deviation 1 (answer 0); the option with 50 and 10 describes T scores. Decimals use the
 * Turkish comma inside the text. The two questions on scale types share their first four options:
 * shirt numbers only name, so nominal (0), while a true zero point makes a ratio scale (3).
 */
export const OLCME: readonly WrittenQuestion[] = [
  {
    q: 'Formalardaki oyuncu numaraları hangi ölçek türüne örnektir?',
    options: [
      'Sınıflama ölçeği',
      'Sıralama ölçeği',
      'Eşit aralıklı ölçek',
      'Oranlı ölçek',
      'Mutlak ölçek',
    ],
    answer: 0,
  },
  {
    q: 'Mutlak (gerçek) sıfır noktası bulunan ölçek türü hangisidir?',
    options: [
      'Sınıflama ölçeği',
      'Sıralama ölçeği',
      'Eşit aralıklı ölçek',
      'Oranlı ölçek',
      'Likert ölçeği',
    ],
    answer: 3,
  },
  {
    q: 'Bir testin ölçmek istediği özelliği başka özelliklerle karıştırmadan ölçebilmesine ne ad verilir?',
    options: ['Güvenirlik', 'Geçerlik', 'Kullanışlılık', 'Objektiflik', 'Ayırt edicilik'],
    answer: 1,
  },
  {
    q: 'Belirtke tablosu hazırlamak öncelikle testin hangi niteliğini artırır?',
    options: [
      'Kapsam geçerliği',
      'Yapı geçerliği',
      'Test-tekrar test güvenirliği',
      'Puanlama güvenirliği',
      'Ölçüt geçerliği',
    ],
    answer: 0,
  },
  {
    q: 'Bir maddenin güçlük indeksi (p) 0,90 ise bu madde için ne söylenebilir?',
    options: [
      'Madde çok zordur.',
      'Madde çok kolaydır.',
      'Madde orta güçlüktedir.',
      'Madde ayırt edici değildir.',
      'Madde geçersizdir.',
    ],
    answer: 1,
  },
  {
    q: 'Uç değerlerden en çok etkilenen merkezî eğilim ölçüsü hangisidir?',
    options: ['Mod', 'Medyan', 'Aritmetik ortalama', 'Çeyrek sapma', 'Ranj'],
    answer: 2,
  },
  {
    q: 'Ünite sonunda değil, öğrenme sürecinde eksikleri belirlemek için yapılan değerlendirme hangisidir?',
    options: [
      'Düzey belirleme (ürün) değerlendirme',
      'Biçimlendirme (izleme) değerlendirme',
      'Tanıma (tanılama) amaçlı değerlendirme',
      'Yerleştirme değerlendirmesi',
      'Mutlak değerlendirme',
    ],
    answer: 1,
  },
  {
    q: 'Standart z puanlarının aritmetik ortalaması ve standart sapması sırasıyla kaçtır?',
    options: ['0 ve 1', '1 ve 0', '50 ve 10', '100 ve 15', '0 ve 10'],
    answer: 0,
  },
  {
    q: 'Puanlardan en büyüğü ile en küçüğü arasındaki farka ne ad verilir?',
    options: ['Standart sapma', 'Varyans', 'Ranj (açıklık)', 'Medyan', 'Mod'],
    answer: 2,
  },
  {
    q: 'Aynı testin aynı gruba belli bir süre arayla iki kez uygulanmasıyla hangi güvenirlik kestirilir?',
    options: [
      'Test-tekrar test güvenirliği',
      'Eşdeğer formlar güvenirliği',
      'İç tutarlılık',
      'Puanlayıcılar arası güvenirlik',
      'Kapsam geçerliği',
    ],
    answer: 0,
  },
];

/**
 * Ten questions on guidance and counselling. The Rogers question asks which attitude is not part
 * of the client-centred approach, so answer 3 marks giving directive advice and the other four
 * options are the true attitudes. Some techniques are right in one question and wrong in another:
 * "Kimdir bu?" is a wrong option, at position 2, for the written record of a striking behaviour,
 * but the right one (0) where pupils name classmates who fit a description. Six of the ten answers
 * are 0, so a screen that marks the first option by mistake would still look right on more than
 * half of this set.
 */
export const REHBERLIK: readonly WrittenQuestion[] = [
  {
    q: 'Okula yeni başlayan öğrencilerin okulu ve çevreyi tanımasına yönelik rehberlik hizmeti hangisidir?',
    options: ['Oryantasyon', 'Yerleştirme', 'İzleme', 'Sevk', 'Müşavirlik'],
    answer: 0,
  },
  {
    q: "Rogers'ın danışan merkezli yaklaşımında danışmanın temel tutumlarından biri hangisi değildir?",
    options: [
      'Koşulsuz kabul',
      'Empati',
      'Saydamlık (tutarlılık)',
      'Yönlendirici öğütler verme',
      'Danışanı olduğu gibi anlama',
    ],
    answer: 3,
  },
  {
    q: 'Sınıftaki öğrencilerin birbirleriyle ilişkilerini ve grup içindeki yerlerini belirlemek için kullanılan teknik hangisidir?',
    options: ['Sosyometri', 'Otobiyografi', 'Anekdot kaydı', 'Vaka incelemesi', 'Ev ziyareti'],
    answer: 0,
  },
  {
    q: "Holland'ın kuramına göre insanlara yardım etmeyi ve onlarla çalışmayı seven kişilik tipi hangisidir?",
    options: ['Gerçekçi', 'Araştırıcı', 'Sosyal', 'Girişimci', 'Geleneksel'],
    answer: 2,
  },
  {
    q: 'Sorun ortaya çıkmadan önce öğrencilerin gelişimini destekleyen rehberlik anlayışı hangisidir?',
    options: [
      'Krize yönelik rehberlik',
      'Önleyici (gelişimsel) rehberlik',
      'Tedavi edici rehberlik',
      'Disipline dayalı rehberlik',
      'Yalnızca mesleki rehberlik',
    ],
    answer: 1,
  },
  {
    q: 'Öğretmenin bir öğrencinin dikkat çekici bir davranışını olduğu gibi yazıya geçirmesine ne ad verilir?',
    options: [
      'Anekdot (olay) kaydı',
      'Sosyometri',
      'Kimdir bu?',
      'Problem tarama listesi',
      'Envanter',
    ],
    answer: 0,
  },
  {
    q: 'Okul rehberlik servisinin çözemeyeceği bir sorunu olan öğrenciyi uygun kuruma yönlendirmesi hangi hizmettir?',
    options: ['İzleme', 'Sevk (yöneltme)', 'Bilgi verme', 'Oryantasyon', 'Müşavirlik'],
    answer: 1,
  },
  {
    q: "Ginzberg'e göre meslek seçiminde çocukluk yıllarına denk gelen dönem hangisidir?",
    options: [
      'Hayal dönemi',
      'Geçici seçimler dönemi',
      'Gerçekçi seçimler dönemi',
      'Kararlılık dönemi',
      'Yerleşme dönemi',
    ],
    answer: 0,
  },
  {
    q: 'Öğrencilerin sınıf arkadaşlarını verilen özelliklere göre adlandırdıkları teknik hangisidir?',
    options: ['Kimdir bu?', 'Otobiyografi', 'Görüşme', 'Anket', 'Gözlem'],
    answer: 0,
  },
  {
    q: 'Rehberlik hizmetlerinin öğretmen ve ailelere danışmanlık yapmayı kapsayan türü hangisidir?',
    options: ['Müşavirlik (konsültasyon)', 'Yerleştirme', 'Sevk', 'Oryantasyon', 'Bireyi tanıma'],
    answer: 0,
  },
];

/**
 * Ten questions on citizenship and the constitution. Many options are numbers, which makes it easy
 * to confuse position and value: for the election interval the options run from '3' to '7' and
 * answer 2 selects '5', not '2'. Facts such as the 600 seats, the 15 members of the Constitutional
 * Court or the minimum age of 18 depend on the law in force, so an amendment means updating
 * question, options and index together. The question on high courts asks for the one that is not
 * listed, so answer 4 marks Sayıştay, and the other four are the courts that are.
 */
export const VATANDASLIK: readonly WrittenQuestion[] = [
  {
    q: 'Türkiye Büyük Millet Meclisi kaç milletvekilinden oluşur?',
    options: ['450', '500', '550', '600', '650'],
    answer: 3,
  },
  {
    q: 'Türkiye Büyük Millet Meclisi ve Cumhurbaşkanlığı seçimleri kaç yılda bir yapılır?',
    options: ['3', '4', '5', '6', '7'],
    answer: 2,
  },
  {
    q: "Osmanlı Devleti'nin ilk anayasası hangisidir?",
    options: [
      'Kanun-i Esasi',
      'Teşkilât-ı Esasiye',
      'Tanzimat Fermanı',
      'Islahat Fermanı',
      'Senedi İttifak',
    ],
    answer: 0,
  },
  {
    q: 'Anayasa Mahkemesi kaç üyeden oluşur?',
    options: ['11', '13', '15', '17', '21'],
    answer: 2,
  },
  {
    q: 'Anayasaya göre yürütme yetkisi kime aittir?',
    options: [
      "TBMM'ye",
      'Cumhurbaşkanına',
      'Bakanlar Kuruluna',
      'Anayasa Mahkemesine',
      'Danıştaya',
    ],
    answer: 1,
  },
  {
    q: 'Laiklik ilkesi Türk anayasasına hangi yılda girmiştir?',
    options: ['1924', '1928', '1934', '1937', '1961'],
    answer: 3,
  },
  {
    q: "Türkiye'de milletvekili seçilebilmek için gereken en küçük yaş kaçtır?",
    options: ['18', '21', '25', '30', '35'],
    answer: 0,
  },
  {
    q: 'Türk kadınları belediye seçimlerinde seçme ve seçilme hakkını hangi yılda kazanmıştır?',
    options: ['1926', '1930', '1934', '1946', '1950'],
    answer: 1,
  },
  {
    q: 'Anayasada sayılan yüksek mahkemelerden biri olmayan hangisidir?',
    options: ['Yargıtay', 'Danıştay', 'Anayasa Mahkemesi', 'Uyuşmazlık Mahkemesi', 'Sayıştay'],
    answer: 4,
  },
  {
    q: 'Anayasaya göre eğitim ve öğrenim hakkı için hangisi doğrudur?',
    options: [
      'İlköğretim kız ve erkek bütün vatandaşlar için zorunludur ve devlet okullarında parasızdır.',
      'Eğitim hakkı yalnızca yetişkinlere tanınmıştır.',
      'İlköğretim isteğe bağlıdır.',
      'Devlet okullarında ilköğretim ücretlidir.',
      'Eğitim hakkı yalnızca belirli bölgelerde geçerlidir.',
    ],
    answer: 0,
  },
];

/** Letter-only items: the options are written into the question, the buttons carry letters only. */
export const HARF_SECENEKLI: readonly WrittenQuestion[] = [
  {
    q: 'Aşağıdakilerden hangisi bir yayılım ölçüsüdür?\n\nA) Mod\nB) Medyan\nC) Aritmetik ortalama\nD) Standart sapma\nE) Yüzdelik',
    options: ['', '', '', '', ''],
    answer: 3,
  },
  {
    q: 'Hangisi sıralama ölçeğine örnektir?\n\nA) Boy uzunluğu\nB) Bir yarışmadaki dereceler\nC) Oda sıcaklığı\nD) Telefon numarası\nE) Ağırlık',
    options: ['', '', '', '', ''],
    answer: 1,
  },
  {
    q: 'Açık uçlu sınavların en zayıf yönü hangisidir?\n\nA) Hazırlanmasının zor olması\nB) Şans başarısının yüksek olması\nC) Puanlama güvenirliğinin düşük olması\nD) Üst düzey becerileri ölçememesi\nE) Yazma becerisini ölçmemesi',
    options: ['', '', '', '', ''],
    answer: 2,
  },
];
